/*
 * Checks how a member record becomes form fields, and how a picture is read and posted along with
 * them. The global fetch is stubbed to play the picture file, while the post to the service goes
 * through Angular's HTTP testing backend, so reading and sending can fail independently. Reading
 * comes first, so the request appears only some turns after the upload starts.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { ApiService } from './api.service';
import { ServiceFailure } from './service-failure';
import { AvatarUpload, memberFormFields } from './avatar-upload';

describe('memberFormFields', () => {
  it('writes texts as they are, numbers and booleans as text, objects as JSON, and leaves out empty values', () => {
    // Only null and undefined drop out: the empty phone stays as "" and false is written as
    // "false". The pairs are compared in order, so the fields must follow the record's own order.
    expect(
      memberFormFields({
        id: 7,
        firstname: 'Awa',
        phone: '',
        type: 2,
        newsletter: false,
        birthday: null,
        onesignale_id: undefined,
        adresse: { rue: '1 rue de la Paix' },
        tags: ['a', 'b'],
      }),
    ).toEqual([
      ['id', '7'],
      ['firstname', 'Awa'],
      ['phone', ''],
      ['type', '2'],
      ['newsletter', 'false'],
      ['adresse', '{"rue":"1 rue de la Paix"}'],
      ['tags', '["a","b"]'],
    ]);
  });
});

describe('AvatarUpload', () => {
  // Restores the real fetch, so that a stub does not leak into the next test.
  afterEach(() => vi.unstubAllGlobals());

  // A Blob is served as the content of the picture; an Error makes the read itself reject.
  function setUp(file: Blob | Error) {
    vi.stubGlobal(
      'fetch',
      vi.fn(async () => {
        if (file instanceof Error) throw file;
        return { ok: true, status: 200, blob: async () => file };
      }),
    );
    TestBed.configureTestingModule({
      providers: [provideHttpClient(), provideHttpClientTesting()],
    });
    return {
      upload: TestBed.inject(AvatarUpload),
      http: TestBed.inject(HttpTestingController),
      apiUrl: TestBed.inject(ApiService).apiUrl,
    };
  }

  it('posts the member fields and the picture as "avatar" named "name.jpg" to the member address', async () => {
    const { upload, http, apiUrl } = setUp(new Blob([new Uint8Array([0xff, 0xd8, 0xff])]));
    const done = upload.upload('blob:picture', { id: 7, firstname: 'Aïssa', birthday: null });
    // expectOne throws while no request is pending, and waitFor repeats it until the picture has
    // been read.
    const request = await vi.waitFor(() => http.expectOne(`${apiUrl}/users/7`));
    expect(request.request.method).toBe('POST');
    // A multipart body needs a Content-Type with its boundary, which the browser writes itself; a
    // header set by hand would lack it.
    expect(request.request.headers.keys()).toEqual([]);
    const form = request.request.body as FormData;
    expect([...form.keys()]).toEqual(['id', 'firstname', 'avatar']);
    expect(form.get('firstname')).toBe('Aïssa');
    const picture = form.get('avatar') as File;
    // The source blob has no type, so image/jpeg must come from the upload; 3 is its length in
    // bytes.
    expect([picture.name, picture.type, picture.size]).toEqual(['name.jpg', 'image/jpeg', 3]);
    request.flush({ status: 1, msg: 'Photo de profil mise à jour' });
    await expect(done).resolves.toEqual({ status: 1, msg: 'Photo de profil mise à jour' });
    http.verify();
  });

  it('fails with a service failure when the service refuses', async () => {
    const { upload, http, apiUrl } = setUp(new Blob([new Uint8Array([1])], { type: 'image/png' }));
    const done = upload.upload('blob:picture', { id: 7 });
    const request = await vi.waitFor(() => http.expectOne(`${apiUrl}/users/7`));
    request.flush({ msg: 'Format' }, { status: 415, statusText: 'Unsupported' });
    await expect(done).rejects.toMatchObject({ status: 415, error: { msg: 'Format' } });
  });

  it('fails without sending anything when the picture file cannot be read', async () => {
    const { upload, http } = setUp(new Error('gone'));
    await expect(upload.upload('blob:gone', { id: 7 })).rejects.toBeInstanceOf(ServiceFailure);
    // Confirms that no request was left pending, so a failed read posts nothing.
    http.verify();
  });
});
