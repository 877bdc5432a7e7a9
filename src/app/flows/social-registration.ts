import { FacebookProfile, GoogleProfile } from '../platform/social-sign-in';
import { Body } from '../services/api.service';

/** A value the provider gave, or undefined (left out of the body) when it gave none. */
function given(value: unknown): unknown {
  return value === null || value === '' ? undefined : value;
}

/** The picture address of a Facebook profile: `picture.data.url`, or a plain address. */
export function facebookPicture(picture: FacebookProfile['picture']): string | undefined {
  if (typeof picture === 'string') return picture || undefined;
  return picture?.data?.url ?? undefined;
}

/** The fields of a first-use registration common to both providers. */
function registration(email: string, password: string, onesignalId: string | undefined): Body {
  return {
    phone: '+33',
    email,
    password,
    password_confirmation: password,
    pays: '',
    code_postal: '',
    numero_rue: '',
    onesignal_id: onesignalId,
  };
}

/** The first-use registration of a Facebook member. */
export function facebookRegistration(
  profile: FacebookProfile,
  password: string,
  onesignalId: string | undefined,
): Body {
  return {
    firstname: given(profile.first_name),
    lastname: given(profile.last_name),
    avatar: given(facebookPicture(profile.picture)),
    birthday: given(profile.birthday),
    gender: given(profile.gender),
    ...registration(String(profile.email), password, onesignalId),
  };
}

/** The first-use registration of a Google member. */
export function googleRegistration(
  profile: GoogleProfile,
  password: string,
  onesignalId: string | undefined,
): Body {
  return {
    firstname: given(profile.givenName),
    lastname: given(profile.familyName),
    avatar: given(profile.imageUrl),
    birthday: '',
    gender: '',
    ...registration(String(profile.email), password, onesignalId),
  };
}
