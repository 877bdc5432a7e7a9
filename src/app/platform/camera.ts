import { HttpClient, HttpErrorResponse } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { firstValueFrom } from 'rxjs';
import { ApiService } from '../services/api.service';
import { MemberReply } from '../services/records';
import { ServiceFailure } from '../services/service-failure';

/** Where a picture comes from. */
export type PhotoSource = 'camera' | 'photos';

/** The camera and the saved-photo album. */
export abstract class CameraPort {
  /**
   * One picture, as the member takes or picks it: the address of a local file the app can read.
   * Rejects when the member cancels or the picture cannot be had.
   */
  abstract getPhoto(source: PhotoSource): Promise<string>;
}

/**
 * @capacitor/camera: the phone's camera and album, and in a browser the plugin's own file picker.
 * The plugin always hands back JPEG pictures and only pictures.
 */
export class CapacitorCamera extends CameraPort {
  async getPhoto(source: PhotoSource): Promise<string> {
    const { Camera, CameraResultType, CameraSource } = await import('@capacitor/camera');
    const photo = await Camera.getPhoto({
      quality: 70,
      allowEditing: true,
      resultType: CameraResultType.Uri,
      source: source === 'camera' ? CameraSource.Camera : CameraSource.Photos,
      saveToGallery: false,
      width: 300,
      height: 300,
      correctOrientation: true,
      // In a browser: the file picker rather than the PWA camera element, which the app lacks.
      webUseInput: true,
    });
    if (!photo.webPath) throw new Error('no picture file');
    return photo.webPath;
  }
}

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
  private readonly http = inject(HttpClient);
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

    const address = `${this.api.apiUrl}/users/${encodeURIComponent(String(member.id))}`;
    try {
      return await firstValueFrom(this.http.post<MemberReply>(address, form), {
        defaultValue: null,
      });
    } catch (failure) {
      throw failure instanceof HttpErrorResponse
        ? ServiceFailure.from(failure)
        : new ServiceFailure(undefined, {});
    }
  }
}
