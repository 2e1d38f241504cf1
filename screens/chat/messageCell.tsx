import { isValidElement, memo, type ReactNode } from 'react';
import { View as RNView, type ViewProps } from 'react-native';
import { messageCellBox } from './messageCellBox';

interface MessageCellProps {
  cellKey: string;
  style?: ViewProps['style'];
  onLayout?: ViewProps['onLayout'];
  onFocusCapture?: ViewProps['onFocusCapture'];
  children?: ReactNode;
}

const asList = (children: ReactNode): ReactNode[] => (Array.isArray(children) ? children : [children]);

function sameProps(a: Record<string, unknown>, b: Record<string, unknown>): boolean {
  const keys = Object.keys(a);
  return keys.length === Object.keys(b).length && keys.every((key) => Object.is(a[key], b[key]));
}

/** Whether two renders of a cell's content give the same elements with the same props. */
export function sameCellContent(a: ReactNode, b: ReactNode): boolean {
  const left = asList(a);
  const right = asList(b);
  if (left.length !== right.length) return false;
  return left.every((element, i) => {
    const other = right[i];
    if (Object.is(element, other)) return true;
    if (!isValidElement(element) || !isValidElement(other)) return false;
    return (
      element.type === other.type &&
      element.key === other.key &&
      sameProps(element.props as Record<string, unknown>, other.props as Record<string, unknown>)
    );
  });
}

function MessageCellView({ style, onLayout, onFocusCapture, children }: MessageCellProps) {
  return (
    <RNView
      style={style === undefined ? messageCellBox : [messageCellBox, style]}
      onLayout={onLayout}
      onFocusCapture={onFocusCapture}
    >
      {children}
    </RNView>
  );
}

/**
 * The cell around each row of the room's message list, drawn as the list's own cell is. The list draws every
 * cell again whenever its data changes (a new message moves every row's index); this one draws again only
 * when what it holds changed. Its focus handler is a new function for the same cell each time, always
 * reporting this cell's key, and is not compared.
 */
export const MessageCell = memo(
  MessageCellView,
  (before, after) =>
    before.cellKey === after.cellKey &&
    Object.is(before.style, after.style) &&
    before.onLayout === after.onLayout &&
    sameCellContent(before.children, after.children),
);
