import { useState } from 'react';
import { StyleSheet, Text, type StyleProp, type TextStyle } from 'react-native';

import { AppColors, toRNColor } from '../Utils/app_colors';

/** Texts longer than this show cut, with a link that shows them whole. */
export const EXPANDABLE_TRIM_LENGTH = 240;

const ELLIPSIS = '… ';

/** The first `length` UTF-16 units of the text, one fewer when the cut would split a surrogate pair. */
function cutAt(text: string, length: number): string {
  const last = text.charCodeAt(length - 1);
  const splitsPair = last >= 0xd800 && last <= 0xdbff;
  return text.slice(0, splitsPair ? length - 1 : length);
}

/** What the text shows: all of it, or its first part; and the link, when it has one. */
export function expandableTextParts(
  text: string,
  isExpanded: boolean,
  trimLength: number = EXPANDABLE_TRIM_LENGTH,
): { shown: string; link?: 'Show more' | 'Show less' } {
  if (text.length <= trimLength) return { shown: text };
  return isExpanded
    ? { shown: text + ELLIPSIS, link: 'Show less' }
    : { shown: cutAt(text, trimLength) + ELLIPSIS, link: 'Show more' };
}

interface ExpandableTextProps {
  text: string;
  trimLength?: number;
  style?: StyleProp<TextStyle>;
  testID?: string;
}

/** A long text shown cut at `trimLength` characters with "Show more", and whole with "Show less". */
export function ExpandableText({ text, trimLength = EXPANDABLE_TRIM_LENGTH, style, testID }: ExpandableTextProps) {
  const [isExpanded, setExpanded] = useState(false);
  const { shown, link } = expandableTextParts(text, isExpanded, trimLength);
  return (
    <Text style={style} testID={testID}>
      {shown}
      {link !== undefined && (
        <Text
          style={styles.link}
          accessibilityRole="link"
          testID={testID === undefined ? undefined : `${testID}.toggle`}
          onPress={() => setExpanded(!isExpanded)}>
          {link}
        </Text>
      )}
    </Text>
  );
}

const styles = StyleSheet.create({
  link: { color: toRNColor(AppColors.secoundryColor), fontWeight: 'bold' },
});
