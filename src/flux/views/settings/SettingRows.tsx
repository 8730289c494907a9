/*
 * Gives settings pages their building blocks: a tappable row, a section title and a row with a
 * switch. None of them keeps state; values and callbacks come from the caller, and the tappable
 * and switch rows share one box style so that they line up.
 */
import { Pressable, StyleSheet, Switch, Text, View } from 'react-native';

import { ChevronForwardIcon } from '@/flux/views/layouts/components/icons';
import { ColorPalette } from '@/flux/views/theme/ColorPalette';
import { TextStyleCatelog } from '@/flux/views/theme/TextStyleCatelog';

/** A tappable rounded box with the title and an arrow. */
export function SettingListItem({ title, onTap, testID }: { title: string; onTap: () => void; testID: string }) {
  return (
    <Pressable testID={testID} accessibilityRole="button" onPress={onTap} style={styles.box}>
      <Text style={[TextStyleCatelog.regular15, styles.title]}>{title}</Text>
      <ChevronForwardIcon size={16} color={ColorPalette.white} />
    </Pressable>
  );
}

/** A section title above a group of rows. */
export function SettingTitleItem({ title, testID }: { title: string; testID?: string }) {
  return (
    <Text testID={testID} style={[TextStyleCatelog.medium14, styles.section]}>
      {title}
    </Text>
  );
}

/** The row box with a switch; the note below it only when it is not empty. */
export function SettingSwitchItem({
  title,
  note,
  value,
  onChanged,
  testID,
}: {
  /**
   * Also serves as the switch's accessibility label, since the visible text is a separate element.
   */
  title: string;
  /**
   * Left out and empty behave alike: neither draws a note.
   */
  note?: string;
  /**
   * The switch is controlled: it shows this value, so the caller has to pass the new one back
   * after onChanged or the switch returns to its old position.
   */
  value: boolean;
  onChanged: (value: boolean) => void;
  /**
   * A prefix only: the elements carry it with ".switch" or ".note" added.
   */
  testID: string;
}) {
  return (
    <View>
      <View style={styles.box}>
        <Text style={[TextStyleCatelog.regular15, styles.title]}>{title}</Text>
        <Switch
          testID={`${testID}.switch`}
          accessibilityLabel={title}
          value={value}
          onValueChange={onChanged}
          trackColor={{ false: ColorPalette.surface, true: ColorPalette.accent }}
          thumbColor={ColorPalette.white}
          ios_backgroundColor={ColorPalette.surface}
        />
      </View>
      {note ? (
        <Text testID={`${testID}.note`} style={[TextStyleCatelog.regular12, styles.note]}>
          {note}
        </Text>
      ) : null}
    </View>
  );
}

/**
 * The title's flex of 1 takes the free width and pushes the arrow or the switch to the right edge.
 */
const styles = StyleSheet.create({
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 52,
    marginTop: 12,
    paddingHorizontal: 16,
    borderRadius: 10,
    backgroundColor: ColorPalette.bar,
  },
  title: { flex: 1, color: ColorPalette.white },
  section: { marginTop: 24, color: ColorPalette.mutedText },
  note: { marginTop: 6, marginHorizontal: 4, color: ColorPalette.secondaryText },
});
