/*
 * Runs PushStartup with a fake client provided as PushPort, and checks that each app id starts the
 * client once and that a failing client gives null. Each test injects a new PushStartup, so its
 * map of past starts begins empty.
 */
import { TestBed } from '@angular/core/testing';
import { environment } from '../../environments/environment';
import { FakePush } from '../../testing/fakes';
import { PushPort, PushStartup } from './push';

describe('PushStartup', () => {
  it('starts each id pair once however often it is asked, and answers the player id each time', async () => {
    const push = new FakePush();
    const start = vi.spyOn(push, 'start');
    TestBed.configureTestingModule({ providers: [{ provide: PushPort, useValue: push }] });
    const startup = TestBed.inject(PushStartup);
    expect(await startup.start()).toBe('player-1');
    expect(await startup.start()).toBe('player-1');
    await startup.start('registration');
    // Three calls leave two starts: the second finds the first one's promise under the same app
    // id, while 'registration' brings another id.
    expect(start.mock.calls.map(([options]) => options.appId)).toEqual([
      environment.pushAppId,
      environment.registrationPushAppId,
    ]);
  });

  it('answers null when the client cannot give a player id', async () => {
    const push = new FakePush();
    vi.spyOn(push, 'getPlayerId').mockRejectedValue(new Error('no client'));
    TestBed.configureTestingModule({ providers: [{ provide: PushPort, useValue: push }] });
    expect(await TestBed.inject(PushStartup).start()).toBeNull();
  });
});
