/*
 * Checks that two taps on one member share a single request while it runs, and that clearing the
 * session lets the next tap send its own.
 */
import { ActionsCreator } from '@/flux/actions/ActionsCreator';
import { Member } from '@/flux/models/singleton/Member';

import { BlockHelper } from './BlockHelper';
import { answerReport, blockModels } from './testReportReplies';

const actions = new ActionsCreator();

it('a second tap waits for the block on its way, unless a log-out came between (its reply is never applied)', async () => {
  const made = blockModels(jest.spyOn(actions, 'callPostBlock'));
  const first = BlockHelper.block(actions, 'peer');
  expect(BlockHelper.block(actions, 'peer')).toBe(first);
  expect(made).toHaveLength(1);

  // Nothing awaits `first` after this: its resolver goes with the ended session, so it would hang.
  await Member.instance.clear();
  const next = BlockHelper.block(actions, 'peer');
  expect(made).toHaveLength(2);
  expect(BlockHelper.block(actions, 'peer')).toBe(next);
  await answerReport(made[1], { body: '{"s":1}', toasts: () => [] });
  await expect(next).resolves.toBe(true);
});
