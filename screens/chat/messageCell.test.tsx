/*
 * Checks which changes make MessageCell draw its content again. The first group calls
 * sameCellContent on pairs of children directly; the second puts the cell into a real FlatList and
 * records which rows draw. Both rest on the same rule: props are compared by identity, one level
 * deep, so a row is kept only while its item is the same object.
 */
import { render } from '@testing-library/react-native';
import { createElement, type ReactNode } from 'react';
import { FlatList, Text } from 'react-native';
import { MessageCell, sameCellContent } from './messageCell';

/**
 * The fixed key 'r' means two calls differ only by their text or extra props.
 */
const row = (text: string, extra: Record<string, unknown> = {}) => createElement(Text, { key: 'r', ...extra }, text);

describe('sameCellContent', () => {
  // One object used on both sides, against the equal but separate literals two cases below.
  const shared = { id: 'm1' };
  it.each<[string, ReactNode, ReactNode, boolean]>([
    ['the same element', row('a'), row('a'), true],
    ['equal props, the same objects in them', row('a', { item: shared }), row('a', { item: shared }), true],
    ['a prop holding another object', row('a', { item: { id: 'm1' } }), row('a', { item: { id: 'm1' } }), false],
    ['another text', row('a'), row('b'), false],
    ['another key', row('a'), createElement(Text, { key: 'x' }, 'a'), false],
    ['another type', row('a'), createElement('View', { key: 'r' }, 'a'), false],
    ['the row and no separator, both times', [row('a'), undefined], [row('a'), undefined], true],
    ['a separator that came', [row('a'), undefined], [row('a'), row('sep')], false],
    ['one child and two', row('a'), [row('a'), row('b')], false],
  ])('%s', (_label, a, b, same) => {
    expect(sameCellContent(a, b)).toBe(same);
  });
});

describe('MessageCell in a list', () => {
  it('a message added in front draws only its own row, and a changed row draws again', async () => {
    // Row pushes its id on each draw, so this array is the record of draws; it is emptied before
    // each rerender.
    const drawn: string[] = [];
    function Row({ item }: { item: { id: string; text: string } }) {
      drawn.push(item.id);
      return <Text>{item.text}</Text>;
    }
    const list = (data: { id: string; text: string }[]) => (
      <FlatList
        data={data}
        renderItem={({ item }) => <Row item={item} />}
        keyExtractor={(item) => item.id}
        CellRendererComponent={MessageCell}
      />
    );
    const first = { id: 'a', text: '하나' };
    const second = { id: 'b', text: '둘' };
    const view = await render(list([second, first]));
    expect(drawn.sort()).toEqual(['a', 'b']);
    drawn.length = 0;
    await view.rerender(list([{ id: 'c', text: '셋' }, second, first]));
    // The list calls renderItem for b and a too, but their elements hold the same item objects, so
    // their cells keep the old content.
    expect(drawn).toEqual(['c']);
    expect(view.getByText('셋')).toBeTruthy();
    drawn.length = 0;
    await view.rerender(list([{ id: 'c', text: '셋' }, { ...second, text: '둘!' }, first]));
    // c draws although its text is unchanged, because its item is a new object here; a keeps its
    // object and stays out.
    expect(drawn.sort()).toEqual(['b', 'c']);
    expect(view.getByText('둘!')).toBeTruthy();
  });
});
