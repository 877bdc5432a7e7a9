// Ionic's page transition in iOS mode, in a file of its own: fetched ahead (pageTransition),
// never at a tap.
export { iosTransitionAnimation as transition } from '@ionic/core/components';
