/*
 * Exercises the stack of open rooms through its top: closing, unknown ids, repeated ids and reset,
 * with a fresh stack in each test.
 */
import { OpenRoomStack } from './OpenRooms';

describe('OpenRoomStack', () => {
  test('closing the room on top leaves the one below; an unknown id changes nothing', () => {
    const rooms = new OpenRoomStack();
    expect(rooms.top).toBe('');
    rooms.open('c1');
    rooms.open('c2');
    expect(rooms.top).toBe('c2');
    rooms.close('nobody');
    expect(rooms.top).toBe('c2');
    rooms.close('c2');
    expect(rooms.top).toBe('c1');
    rooms.close('c1');
    expect(rooms.top).toBe('');
  });

  test('the same partner open twice stays on top until both are closed', () => {
    const rooms = new OpenRoomStack();
    rooms.open('a');
    rooms.open('b');
    rooms.open('a');
    // The later of the two entries goes, so [a, b, a] becomes [a, b]; dropping the first would
    // leave a on top.
    rooms.close('a');
    expect(rooms.top).toBe('b');
    rooms.reset('x');
    expect(rooms.top).toBe('x');
    rooms.reset();
    expect(rooms.top).toBe('');
  });
});
