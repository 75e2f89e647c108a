/*
 * Supplies what the tab list editor and the tab editor have in common: the timing of a drag, the
 * title and description blocks, the header's two buttons and the row styles. A row's handle calls
 * `pressIn` with the function that starts its drag and `pressUp` on release; between the two, page
 * scrolling is off.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';

import { t } from '../../localisation';
import { HeaderButton, Text } from '../../ui';
import type { Colours } from '../../ui/theme';
import { RF } from '../../ui/layout';

/**
 * Rows, their side cells, handles and arrows share this height, so a change here moves them
 * together.
 */
export const ROW_HEIGHT = 48;
/** How long a drag handle is held before its row starts to move. */
export const DRAG_DELAY_MS = 300;

/** The editors' own drag start: page scrolling off at press-in, the row's drag after the delay. */
export class DragStarter {
  /**
   * Set only while a drag is waiting to start; undefined once it has started or was cancelled.
   */
  private timer: ReturnType<typeof setTimeout> | undefined;

  constructor(private readonly setScrollEnabled: (enabled: boolean) => void) {}

  /**
   * Scrolling goes off at once, not after the delay, so that the page cannot move under a finger
   * that is waiting for the drag. Released after 200 ms, the drag never starts; held for 300 ms,
   * it does.
   */
  pressIn(drag: () => void): void {
    this.setScrollEnabled(false);
    // A second press restarts the delay; without this both timers would fire.
    this.cancel();
    this.timer = setTimeout(() => {
      this.timer = undefined;
      drag();
    }, DRAG_DELAY_MS);
  }

  /**
   * Needed after a drag that did start as well, since nothing else here turns scrolling back on.
   */
  pressUp(): void {
    this.setScrollEnabled(true);
    this.cancel();
  }

  /**
   * Leaves scrolling as it is: a caller that cancels after `pressIn` still needs `pressUp`.
   * Calling it with no timer waiting does nothing.
   */
  cancel(): void {
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
  }
}

/** A section title row; its accessibility label is the key with its first "_" as ".". */
export function SectionTitle({ titleKey, colours }: { titleKey: string; colours: Colours }): React.ReactElement {
  return (
    <View style={styles.section}>
      <Text accessibilityLabel={titleKey.replace('_', '.')} style={[styles.sectionText, { color: colours.caption }]}>
        {t(titleKey)}
      </Text>
    </View>
  );
}

export function Description(props: {
  label: string;
  detailsLabel: string;
  titleKey: string;
  detailsKey: string;
  colours: Colours;
}): React.ReactElement {
  const { label, detailsLabel, titleKey, detailsKey, colours } = props;
  return (
    <View accessibilityLabel={label} style={styles.description}>
      <Text style={[styles.descriptionTitle, { color: colours.text }]}>{t(titleKey)}</Text>
      <Text accessibilityLabel={detailsLabel} style={[styles.descriptionDetails, { color: colours.caption }]}>
        {t(detailsKey)}
      </Text>
    </View>
  );
}

/**
 * `doneDisabled` is fixed at the call, so a caller whose state changes must build and set the
 * buttons again.
 */
export function headerButtons(onCancel: () => void, onDone: () => void, doneDisabled = false) {
  return {
    headerLeft: () => <HeaderButton text={t('cancel')} accessibilityLabel="header.left" onPress={onCancel} />,
    headerRight: () => (
      <HeaderButton text={t('done')} accessibilityLabel="header.right" onPress={onDone} disabled={doneDisabled} />
    ),
  };
}

export const editorStyles = StyleSheet.create({
  page: { flex: 1 },
  row: { height: ROW_HEIGHT, flexDirection: 'row', alignItems: 'center', borderBottomWidth: 1 },
  dragged: { opacity: 0.75, shadowRadius: 10, shadowOpacity: 0.5, shadowColor: '#000', borderBottomWidth: 0 },
  side: { width: 50, height: ROW_HEIGHT, alignItems: 'center', justifyContent: 'center' },
  label: { flex: 1, fontSize: RF(1.9) },
  handle: { width: 50, height: ROW_HEIGHT, alignItems: 'center', justifyContent: 'center' },
  arrow: { width: 40, height: ROW_HEIGHT, alignItems: 'center', justifyContent: 'center' },
  grow: { flex: 1, flexDirection: 'row', alignItems: 'center', height: ROW_HEIGHT },
  // A layer over the rows' middle: touches there neither press nor drag, and swipes scroll the page.
  layer: { position: 'absolute', top: 0, bottom: 0, zIndex: 1 },
  addBlock: { paddingHorizontal: 16 },
});

const styles = StyleSheet.create({
  section: { height: ROW_HEIGHT, justifyContent: 'flex-end', paddingHorizontal: 16, paddingBottom: 8 },
  sectionText: { fontSize: RF(1.6), fontWeight: '500' },
  description: { paddingHorizontal: 16, paddingTop: 20, paddingBottom: 8 },
  descriptionTitle: { fontSize: RF(2.6), fontWeight: '700' },
  descriptionDetails: { fontSize: RF(1.8), marginTop: 6 },
});
