import { Injectable, inject } from '@angular/core';
import { ApiService } from './api.service';
import { MemberReply } from './records';
import { ServiceFailure } from './service-failure';

/**
 * Writes a member record as multipart form fields. Texts go as they are; numbers and booleans as
 * their usual text ("7", "true"); objects and arrays as JSON text. Fields without a value
 * (undefined or null) are left out, so that the service keeps what it has for them.
 */
export function memberFormFields(record: Record<string, unknown>): [string, string][] {
  const fields: [string, string][] = [];
  for (const [name, value] of Object.entries(record)) {
    if (
      value === undefined ||
      value === null ||
      typeof value === 'function' ||
      typeof value === 'symbol'
    )
      continue;
    fields.push([name, typeof value === 'object' ? JSON.stringify(value) : String(value)]);
  }
  return fields;
}

/** The member's picture upload: a multipart POST to the member's own address at the service. */
@Injectable({ providedIn: 'root' })
export class AvatarUpload {
  private readonly api = inject(ApiService);

  /**
   * Sends the picture file at `fileAddress` as the part "avatar" named "name.jpg", with every
   * field of `member` beside it. Resolves with the service's reply; rejects with a
   * {@link ServiceFailure} when the file cannot be read or the service refuses.
   */
  async upload(
    fileAddress: string,
    member: Record<string, unknown> & { id: number | string },
  ): Promise<MemberReply | null> {
    let picture: Blob;
    try {
      const file = await fetch(fileAddress);
      if (!file.ok) throw new Error(`picture file: ${file.status}`);
      picture = await file.blob();
    } catch (error) {
      console.log('lecture de la photo impossible', error);
      throw new ServiceFailure(undefined, {});
    }
    if (!picture.type) picture = new Blob([picture], { type: 'image/jpeg' });

    const form = new FormData();
    for (const [name, value] of memberFormFields(member)) form.append(name, value);
    form.append('avatar', picture, 'name.jpg');

    return this.api.postAvatar(member.id, form);
  }
}
