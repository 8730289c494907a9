/*
 * Renders the list body with `bottomUp` set and checks which rows are drawn, in what order, and
 * which of them mount anew when the data grows at either end. Rows log their mounts into an array
 * that the test owns, which tells a kept row from a replaced one. A second group checks the row
 * counting of FrontRows on plain key arrays, without rendering.
 */
import { render, screen } from '@testing-library/react-native';
import { useEffect } from 'react';
import { Text } from 'react-native';

import { BLOCK_ROWS, BrowserListBody, FrontRows } from './browserListBody';

// Newest first, as a room hands its rows to a bottom-up list.
const messages = (from: number, to: number) => Array.from({ length: to - from }, (_, i) => `m${to - 1 - i}`);

/**
 * The effect depends on the id and the array, so a redraw logs nothing while a remount logs the id
 * again. Pass the same array to each render of a test, or every row would log once more.
 */
function Row({ id, mounts }: { id: string; mounts: string[] }) {
  useEffect(() => void mounts.push(id), [id, mounts]);
  return <Text testID={`row.${id}`}>{id}</Text>;
}

/**
 * Gives the same element type each time, so `rerender` updates the mounted list instead of
 * replacing it. Keys are the ids, so a row keeps its identity when its index shifts.
 */
function draw(data: string[], mounts: string[]) {
  return (
    <BrowserListBody
      testID="list"
      bottomUp
      data={data}
      keyExtractor={(id) => id}
      renderItem={({ item }) => <Row id={item} mounts={mounts} />}
    />
  );
}

/**
 * The ids in tree order, first to last; a style that flips the rows would not change this result.
 */
const shown = () => screen.queryAllByTestId(/^row\./).map((el) => el.props.children as string);

describe('the browser bottom-up list body', () => {
  test('draws the newest rows first, the oldest drawn on top', () => {
    const mounts: string[] = [];
    render(draw(messages(0, 100), mounts));
    const rows = shown();
    expect(rows.length).toBeLessThan(100);
    // Page order: oldest drawn at the top, the newest at the bottom.
    expect(rows[rows.length - 1]).toBe('m99');
    // Sorted by the number after the 'm', since a text sort would put m10 before m9.
    expect(rows).toEqual([...rows].sort((a, b) => Number(a.slice(1)) - Number(b.slice(1))));
  });

  test('a new row at the front joins at once; the drawn rows stay mounted and drawn', () => {
    const mounts: string[] = [];
    const view = render(draw(messages(0, 100), mounts));
    const before = shown();
    // Drops the mounts of the first render, so the array then holds only what the rerender mounts.
    mounts.length = 0;
    // Puts m101 and m100 in front, which moves m99 from index 0 to index 2.
    view.rerender(draw(messages(0, 102), mounts));
    expect(shown()).toEqual([...before, 'm100', 'm101']);
    expect(mounts).toEqual(['m100', 'm101']);
  });

  test('an older page that lands once all rows are drawn brings its first rows with it', () => {
    const mounts: string[] = [];
    const view = render(draw(messages(20, 30), mounts));
    expect(shown()).toHaveLength(10);
    // The loading mark above the oldest row goes with this render: rows take its place at once.
    view.rerender(draw([...messages(20, 30), ...messages(0, 20)], mounts));
    // `messages(12, 20)` runs from m19 down to m12, so the expected order is m12 to m29: eight
    // older rows above the ten already drawn.
    expect(shown()).toEqual([...messages(12, 20).reverse(), ...messages(20, 30).reverse()]);
  });

  test('an empty list shows its empty view, and the footer stands above the oldest row once all are drawn', () => {
    const mounts: string[] = [];
    const view = render(
      <BrowserListBody testID="list" bottomUp data={[] as string[]} keyExtractor={(id) => id} renderItem={() => null} ListEmptyComponent={<Text testID="empty" />} />,
    );
    expect(screen.getByTestId('empty')).toBeTruthy();
    view.rerender(
      <BrowserListBody
        testID="list"
        bottomUp
        data={messages(0, 3)}
        keyExtractor={(id) => id}
        renderItem={({ item }) => <Row id={item} mounts={mounts} />}
        ListFooterComponent={<Text testID="footer">…</Text>}
      />,
    );
    expect(screen.queryByTestId('empty')).toBeNull();
    // `findAll` also returns the component nodes that carry the same testID; keeping only string
    // types leaves the host elements, so no id is counted twice.
    const order = screen.root.findAll((n) => typeof n.props.testID === 'string' && /^(footer|row\.)/.test(n.props.testID) && typeof n.type === 'string');
    expect(order.map((n) => n.props.testID)).toEqual(['footer', 'row.m0', 'row.m1', 'row.m2']);
  });
});

describe('FrontRows', () => {
  const keysOf = (data: string[]) => (i: number) => data[i];

  test('counts rows that joined at the front, and each row keeps its block', () => {
    const front = new FrontRows();
    const first = messages(0, 100);
    expect(front.joined(keysOf(first), first.length)).toBe(0);
    const blockOfKey = (data: string[], key: string) => front.blockOf(data.indexOf(key));
    // These keys sit at indices 0, 39 and 99. With three rows added in front they move to 3, 42
    // and 102, and their block numbers must stay the same.
    const before = ['m99', 'm60', 'm0'].map((k) => blockOfKey(first, k));
    const more = messages(0, 103);
    expect(front.joined(keysOf(more), more.length)).toBe(3);
    expect(['m99', 'm60', 'm0'].map((k) => blockOfKey(more, k))).toEqual(before);
    // Older rows at the end move nothing either.
    const older = [...more, 'o1', 'o2'];
    expect(front.joined(keysOf(older), older.length)).toBe(0);
    expect(['m99', 'm60', 'm0'].map((k) => blockOfKey(older, k))).toEqual(before);
    // Index 3 is m99 in `older`; a row BLOCK_ROWS further on, towards the older end, is expected
    // in the block numbered one higher.
    expect(front.blockOf(3) - front.blockOf(3 + BLOCK_ROWS)).toBe(-1);
  });

  test('a first row it cannot find near the front counts as nothing joined', () => {
    const front = new FrontRows();
    front.joined(keysOf(['a', 'b']), 2);
    expect(front.joined(keysOf(['x', 'y']), 2)).toBe(0);
    expect(front.joined(keysOf([]), 0)).toBe(0);
  });
});
