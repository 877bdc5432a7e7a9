import { vi } from 'vitest';
import { CameraPort, PhotoSource } from '../app/platform/camera';
import { AvatarUpload } from '../app/services/avatar-upload';
import { ShareContent, ShareOutcome, SharePort } from '../app/platform/share';
import {
  FacebookProfile,
  FacebookStatus,
  GoogleProfile,
  SocialSignInPort,
} from '../app/platform/social-sign-in';
import { RandomSource } from '../app/utils/random';
import { MemberReply } from '../app/services/records';
import { FakeAlerts } from './fakes';

/** Alerts that also offer a choice between buttons; `chooseAnswer` is what the member presses. */
export class FakeAccountAlerts extends FakeAlerts {
  chooseAnswer: string | null = null;
  readonly choose = vi.fn(
    async (_header: string, _message: string, _choices: string[]) => this.chooseAnswer,
  );
}

/** Provider sign-ins that answer what the test says; a rejection stands for a failed sign-in. */
export class FakeSocialSignIn extends SocialSignInPort {
  facebookStatus: () => Promise<FacebookStatus> = async () => ({ status: 'connected' });
  facebook: () => Promise<FacebookProfile> = async () => ({
    email: 'awa@facebook.test',
    first_name: 'Awa',
    last_name: 'Diallo',
  });
  google: () => Promise<GoogleProfile> = async () => ({
    email: 'awa@gmail.test',
    givenName: 'Awa',
    familyName: 'Diallo',
  });
  readonly facebookLogin = vi.fn((_permissions: string[]) => this.facebookStatus());
  readonly facebookProfile = vi.fn((_fields: string[]) => this.facebook());
  readonly googleLogin = vi.fn(() => this.google());
}

/** A camera that hands back `file`, or fails when `file` is null (the member cancelled). */
export class FakeCamera extends CameraPort {
  file: string | null = 'blob:picture-1';
  readonly getPhoto = vi.fn(async (_source: PhotoSource) => {
    if (this.file === null) throw new Error('User cancelled photos app');
    return this.file;
  });
}

/** Records every upload; `answer` decides how it ends. */
export class FakeAvatarUpload implements Pick<AvatarUpload, 'upload'> {
  readonly sent: { file: string; fields: Record<string, unknown> }[] = [];
  answer: () => Promise<MemberReply | null> = async () => ({
    status: 1,
    msg: 'Photo de profil mise à jour',
  });
  readonly upload = vi.fn(
    async (file: string, member: Record<string, unknown> & { id: number | string }) => {
      this.sent.push({ file, fields: structuredClone(member) });
      return this.answer();
    },
  );
}

/** A share sheet whose outcome the test decides. */
export class FakeShare extends SharePort {
  readonly shared: ShareContent[] = [];
  outcome: () => Promise<ShareOutcome> = async () => 'shared';
  readonly share = vi.fn(async (content: ShareContent) => {
    this.shared.push(content);
    return this.outcome();
  });
}

/** A random source that hands out the given 32-bit words in turn, then starts over. */
export function wordsSource(words: number[]): RandomSource & { drawn: number } {
  let next = 0;
  const source = ((out: Uint32Array) => {
    for (let i = 0; i < out.length; i++) {
      out[i] = words[next % words.length]!;
      next++;
      source.drawn++;
    }
    return out;
  }) as RandomSource & { drawn: number };
  source.drawn = 0;
  return source;
}
