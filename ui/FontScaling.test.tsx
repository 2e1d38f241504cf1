import { render, screen } from '@testing-library/react-native';
import PlaceholderScreen from '../screens/PlaceholderScreen';
import { Text, TextInput } from './UiKit';

// The preset replaces Text and TextInput with mocks that pass every prop through; render the real ones, so
// that what reaches the native views is what a phone would get (jest hoists these above the imports).
jest.unmock('react-native/Libraries/Text/Text');
jest.unmock('react-native/Libraries/Components/TextInput/TextInput');

interface HostNode {
  type: string;
  props: Record<string, unknown>;
  children: (HostNode | string)[] | null;
}

/** The native views in the rendered tree, by their native name. */
function hostViews(name: string): HostNode[] {
  const found: HostNode[] = [];
  const walk = (node: HostNode | string | null) => {
    if (node === null || typeof node === 'string') return;
    if (node.type === name) found.push(node);
    node.children?.forEach(walk);
  };
  const tree = screen.toJSON() as HostNode | HostNode[] | null;
  (Array.isArray(tree) ? tree : [tree]).forEach(walk);
  return found;
}

describe('texts ignore the device font-size setting', () => {
  it('the kit text and text input tell their native views not to scale', async () => {
    await render(
      <>
        <Text variant="title">친구 찾기</Text>
        <Text allowFontScaling>크게</Text>
        <TextInput placeholder="닉네임" />
      </>,
    );
    const texts = hostViews('RCTText');
    const inputs = hostViews('RCTSinglelineTextInputView').concat(hostViews('AndroidTextInput'));
    expect(texts).toHaveLength(2);
    expect(inputs).toHaveLength(1);
    for (const view of [...texts, ...inputs]) expect(view.props.allowFontScaling).toBe(false);
  });

  it('a text outside the kit does too', async () => {
    await render(<PlaceholderScreen route={{ name: 'ShopScreen' }} />);
    const [text] = hostViews('RCTText');
    expect(text.children).toEqual(['ShopScreen']);
    expect(text.props.allowFontScaling).toBe(false);
  });
});
