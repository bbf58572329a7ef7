/*
 * Pins the trimming of long text around its default limit of 240, the toggling of the link, and a
 * cut that would fall inside an emoji.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { ExpandableText } from './expandable_text';

/**
 * Thirty repeats make 300 characters, so lengths up to 300 come out exact.
 */
const textOf = (length: number) => 'abcdefghij'.repeat(30).slice(0, length);

describe('ExpandableText', () => {
  // 240 is the edge case: a text is cut only when it is longer than the limit.
  it.each([0, 1, 240])('a text of %p characters shows whole, without a link', async (length) => {
    await render(<ExpandableText text={textOf(length)} testID="issue" />);
    expect(screen.getByTestId('issue')).toHaveTextContent(textOf(length), { exact: true });
    expect(screen.queryByText('Show more')).toBeNull();
  });

  it('a text of 241 characters shows its first 240, "… " and "Show more"; the links toggle it', async () => {
    await render(<ExpandableText text={textOf(241)} testID="issue" />);
    expect(screen.getByTestId('issue')).toHaveTextContent(`${textOf(240)}… Show more`, { exact: true });

    await fireEvent.press(screen.getByText('Show more'));
    expect(screen.getByTestId('issue')).toHaveTextContent(`${textOf(241)}… Show less`, { exact: true });

    await fireEvent.press(screen.getByText('Show less'));
    expect(screen.getByTestId('issue')).toHaveTextContent(`${textOf(240)}… Show more`, { exact: true });
  });

  it('does not cut a character made of two UTF-16 units in half', async () => {
    // The emoji fills indexes 239 and 240, so a cut at 240 would keep only its first half; the cut
    // moves back to 239.
    const text = `${'a'.repeat(239)}😀${'b'.repeat(5)}`;
    await render(<ExpandableText text={text} testID="issue" />);
    expect(screen.getByTestId('issue')).toHaveTextContent(`${'a'.repeat(239)}… Show more`, { exact: true });
  });
});
