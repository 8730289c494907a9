/*
 * Checks that `prepare` runs its steps in a fixed order and that a failing step is reported as a
 * debug line without stopping the later ones. Spies stand in for the singletons and write their
 * names into `calls`, while the debug sink fills `lines`; both arrays are shared by the tests and
 * emptied before each.
 */
import { CloudMessageService } from '@/flux/models/singleton/CloudMessageService';
import { DeviceFactory } from '@/flux/models/singleton/DeviceFactory';
import { Member } from '@/flux/models/singleton/Member';
import { MessageFactory } from '@/flux/models/singleton/MessageFactory';
import { SearchFactory } from '@/flux/models/singleton/SearchFactory';
import { CacheHelper } from '@/helper/cache/CacheHelper';
import { setDebugSink } from '@/helper/debugPrint';
import { fakeCloud } from '@/platform/cloud/fake';
import { systemUiCalls } from '@/platform/systemUi/fake';

import { prepare } from './main';

describe('start-up', () => {
  const calls: string[] = [];
  const lines: string[] = [];
  // The name is noted before the throw, so a failing step still appears in `calls`, and the
  // failure comes as a rejected promise.
  const step = (name: string, fail = false) => async () => {
    calls.push(name);
    if (fail) throw new Error(`${name} failed`);
  };

  beforeEach(() => {
    calls.length = 0;
    lines.length = 0;
    systemUiCalls.length = 0;
    fakeCloud.error = undefined;
    // Replaces the output of `debugPrint`, through which `prepare` reports every error it catches.
    setDebugSink((l) => lines.push(l));
    jest.spyOn(CloudMessageService.instance, 'initListener').mockImplementation(step('push'));
    jest.spyOn(DeviceFactory.instance, 'initialize').mockImplementation(step('device'));
    jest.spyOn(SearchFactory.instance, 'load').mockImplementation(step('search'));
    jest.spyOn(MessageFactory.instance, 'load').mockImplementation(step('messages'));
    jest.spyOn(CacheHelper, 'clearDiskCacheIfNeeded').mockImplementation(step('cache'));
  });
  afterEach(() => jest.restoreAllMocks());

  it('runs every step in order', async () => {
    jest.spyOn(Member.instance, 'load').mockImplementation(step('member'));
    await prepare();
    expect(systemUiCalls).toEqual(['bars:ff1f2635', 'portrait']);
    // `prepare` does not await the push listener, yet 'push' is sure to come first: the mock notes
    // its name synchronously, before the loop of loads begins.
    expect(calls).toEqual(['push', 'member', 'device', 'search', 'messages', 'cache']);
    expect(lines).toEqual([]);
  });

  it('reports a failed cloud start and goes on', async () => {
    fakeCloud.error = new Error('no config');
    jest.spyOn(Member.instance, 'load').mockImplementation(step('member'));
    await prepare();
    expect(lines).toEqual(['Main main error : no config']);
    expect(calls).toContain('cache');
  });

  it('a failing load skips none of the others', async () => {
    jest.spyOn(Member.instance, 'load').mockImplementation(step('member', true));
    // Replaces the succeeding 'search' mock set in `beforeEach`; with two failures the test also
    // shows that the loop survives more than one.
    jest.spyOn(SearchFactory.instance, 'load').mockImplementation(step('search', true));
    await prepare();
    expect(calls).toEqual(['push', 'member', 'device', 'search', 'messages', 'cache']);
    expect(lines).toEqual(['Main main error : member failed', 'Main main error : search failed']);
  });
});
