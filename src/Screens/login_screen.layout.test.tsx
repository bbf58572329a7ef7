/**
 * The login page at a large system font, and how much of it a keystroke
 * re-renders. Paper's TextInput is wrapped to count its renders.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { renderPage } from '../../jest/render_page';
import { resetTestState } from '../../jest/setup';

const mockFieldRenders: string[] = [];
jest.mock('react-native-paper', () => {
  const paper = jest.requireActual<typeof import('react-native-paper')>('react-native-paper');
  const { createElement } = jest.requireActual<typeof import('react')>('react');
  // A ref given to the field is a prop like any other (React 19) and reaches Paper's field.
  function CountingTextInput(props: import('react').ComponentProps<typeof paper.TextInput>) {
    mockFieldRenders.push(String(props.label));
    return createElement(paper.TextInput, props);
  }
  return { ...paper, TextInput: CountingTextInput };
});

afterEach(resetTestState);

describe('a keystroke', () => {
  it.each([
    ['login.email', 'Email'],
    ['login.password', 'Password'],
  ])('in %s re-renders that field only', async (testID, label) => {
    await renderPage('LoginScreen');
    mockFieldRenders.length = 0;
    await fireEvent.changeText(screen.getByTestId(testID), 'a');
    await fireEvent.changeText(screen.getByTestId(testID), 'ab');
    expect(mockFieldRenders).toEqual([label, label]);
  });
});

type Host = ReturnType<typeof screen.getByTestId>;

/** The host elements below `root` (itself included) whose type is one of `types`. */
function hostsOf(root: Host, types: readonly string[]): Host[] {
  const found: Host[] = types.includes(String(root.type)) ? [root] : [];
  for (const child of root.children) if (typeof child !== 'string') found.push(...hostsOf(child as Host, types));
  return found;
}

describe('a system font of 200 %', () => {
  it('lets every text and field of the form grow, with no fixed height or line limit around them', async () => {
    await renderPage('LoginScreen');
    const form = screen.getByTestId('login.form');
    // Paper's fields and buttons size themselves from their measured texts: their insides are Paper's.
    const paperRoots = new Set<Host>([
      ...hostsOf(form, ['View']).filter((view) => view.props.testID === 'text-input-outline').map((outline) => outline.parent as Host),
      screen.getByTestId('login.submit'),
    ]);
    const texts = hostsOf(form, ['Text', 'TextInput']);
    expect(texts.length).toBeGreaterThan(8);
    const clipped: string[] = [];
    for (const text of texts) {
      const { allowFontScaling, maxFontSizeMultiplier, numberOfLines } = text.props;
      const name = `${String(text.type)} ${JSON.stringify(text.props.testID ?? text.children[0] ?? '')}`;
      if (allowFontScaling === false) clipped.push(`${name}: scaling off`);
      if (typeof maxFontSizeMultiplier === 'number' && maxFontSizeMultiplier > 0 && maxFontSizeMultiplier < 2) {
        clipped.push(`${name}: capped at ${maxFontSizeMultiplier}`);
      }
      const chain: Host[] = [];
      for (let node = text.parent as Host | null; node !== null && node !== form; node = node.parent as Host | null) chain.push(node);
      const paperRoot = chain.findIndex((node) => paperRoots.has(node));
      const insidePaper = paperRoot >= 0;
      for (const node of insidePaper ? chain.slice(paperRoot + 1) : [text, ...chain]) {
        const { height, maxHeight } = StyleSheet.flatten(node.props.style) ?? {};
        if (typeof height === 'number' || typeof maxHeight === 'number') clipped.push(`${name}: inside a fixed height`);
      }
      if (!insidePaper && typeof numberOfLines === 'number' && numberOfLines > 0) clipped.push(`${name}: ${numberOfLines} line(s)`);
    }
    expect(clipped).toEqual([]);
  });
});
