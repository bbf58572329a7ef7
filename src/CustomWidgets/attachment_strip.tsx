import { ScrollView, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { Icon, Text } from 'react-native-paper';

import { AppColors, toRNColor } from '../Utils/app_colors';

interface AttachmentStripProps {
  /** The portal's attachments, in the order sent; each shows its "title". */
  attachments: readonly { title?: string }[];
  /** The width and height of each chip. */
  chipSize: number;
  iconSize: number;
  /** The strip's own style: its height, its margins. */
  style: StyleProp<ViewStyle>;
  chipTestID?: string;
}

/** A strip that scrolls sideways with one chip per attachment of a ticket or note: a link icon above its title. Chips have no action. */
export function AttachmentStrip({ attachments, chipSize, iconSize, style, chipTestID }: AttachmentStripProps) {
  return (
    <ScrollView horizontal style={style} showsHorizontalScrollIndicator={false}>
      {attachments.map((attachment, index) => (
        <View
          key={index}
          testID={chipTestID}
          style={[styles.chip, { width: chipSize, height: chipSize }]}
          accessible
          accessibilityLabel={`Attachment ${attachment.title ?? ''}`}>
          <Icon source="link-variant" size={iconSize} color={toRNColor(AppColors.primaryColor)} />
          <Text variant="bodySmall" numberOfLines={1} ellipsizeMode="tail">
            {attachment.title ?? ''}
          </Text>
        </View>
      ))}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  chip: { alignItems: 'center', justifyContent: 'center', padding: 4 },
});
