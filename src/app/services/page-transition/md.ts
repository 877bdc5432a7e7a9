// Ionic's page transition in Material Design mode, in a file of its own: fetched ahead
// (pageTransition), never at a tap.
export { mdTransitionAnimation as transition } from '@ionic/core/components';
