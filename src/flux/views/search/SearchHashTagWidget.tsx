/*
 * Lets the member edit hashtags as one free text and completes with the tags found in it. The
 * state object holds the text, the caret and the suggestions; the field reports edits to it and is
 * drawn again from it. Opening fills the text and asks for the tag list, whose reply arrives later
 * through onMessageEvent. Typing, a committed composition and a tapped suggestion each pass
 * through a helper from hashtagText, and a text rewritten there gets its caret at the end. Done
 * and cancel both leave through the close callback.
 */
import { Keyboard, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import Svg, { Path } from 'react-native-svg';

import { popPage, pushPage } from '@/app/Navigator';
import { usePageId } from '@/app/PageContext';
import { S } from '@/generated/l10n';
import { EventName } from '@/flux/actions/EventName';
import { FluxEventState } from '@/flux/base/FluxEventState';
import { useFluxState } from '@/flux/base/useFluxState';
import type { ActionContainer } from '@/flux/stores/ActionContainer';
import { ColorPalette } from '@/flux/views/theme/ColorPalette';
import { fontPingFangTC } from '@/flux/views/theme/TextStyleCatelog';

import { tellRequestFailedUnlessBusy } from '@/helper/RequestFailure';
import { HashtagField } from '@/platform/hashtagField';
import {
  appendSuggestion,
  applyTypingRules,
  applyTypingRulesAfterComposition,
  findHashtags,
  initialTagText,
} from './hashtagText';

export class _SearchHashTagWidgetState extends FluxEventState {
  /**
   * The single source for the result: the list of tags is worked out from it when done is tapped.
   */
  text = '';
  /** The caret the page set itself; none while the member moves it. */
  selection?: { start: number; end: number };
  /**
   * Empty until a good reply arrives; a failed reply leaves it as it was.
   */
  suggestions: string[] = [];
  /** The text when an input method began composing; none while no composition runs. */
  private composingFrom?: string;

  /** `close` ends the page with its result. */
  constructor(
    private readonly tags: readonly string[],
    private readonly close: (result?: string[]) => void,
  ) {
    super();
  }

  override initState(): void {
    super.initState();
    // Filling the text does not depend on the request, so the member can edit before the reply
    // comes or without one.
    this.initSearchTag();
    this.actionsCreator.callGetTagList();
  }

  initSearchTag(): void {
    this.setState(() => this.setText(initialTagText(this.tags)));
  }

  /**
   * Changes the fields without redrawing, so callers run it inside setState. The caret is set with
   * the text because a rewrite changes the length: "x" becomes "#x" with the caret at 2.
   */
  private setText(text: string): void {
    this.text = text;
    this.selection = { start: text.length, end: text.length };
  }

  onMessageEvent(container: ActionContainer): void {
    if (container.type !== EventName.API_ACCOUNTS_TAGS) return;
    const model = container.apiModel;
    const data = model?.response.data;
    // Typing and done still work; the member learns why no suggestions come.
    if (!model?.isRequestSuccess || !Array.isArray(data)) {
      tellRequestFailedUnlessBusy(model);
      return;
    }
    // Replaces the whole list and keeps the server's order and duplicates; a number such as 7
    // becomes "7".
    this.setState(() => (this.suggestions = data.map((tag) => (typeof tag === 'string' ? tag : String(tag)))));
  }

  /** A change the member made (typing, deleting, pasting). */
  onChangeText(typed: string): void {
    this.setState(() => {
      // Rewriting a text under composition would break the word being composed.
      if (this.composingFrom !== undefined) {
        this.text = typed;
        // Without a set caret the field keeps the member's own position, which matters when
        // editing in the middle of the text.
        this.selection = undefined;
        return;
      }
      const helped = applyTypingRules(typed);
      // Undefined means that no rule applied. The test is explicit because an empty string would
      // be a valid rewritten text.
      if (helped === undefined) {
        this.text = typed;
        this.selection = undefined;
      } else this.setText(helped);
    });
  }

  onCompositionStart(): void {
    // Keeps the first text if a start is reported again before the end, so the commit is compared
    // with what stood there before composing.
    this.composingFrom ??= this.text;
  }

  /** The input method committed: the committed text is helped as if it had been typed. */
  onCompositionEnd(committed: string): void {
    // A commit without a reported start falls back to the current text.
    const before = this.composingFrom ?? this.text;
    // Must be cleared, or onChangeText would go on treating ordinary typing as composition and
    // skip the rules.
    this.composingFrom = undefined;
    this.setState(() => {
      const helped = applyTypingRulesAfterComposition(before, committed);
      if (helped === undefined) this.text = committed;
      else this.setText(helped);
    });
  }

  /**
   * Lets go of the caret the page had set, so that the next drawing does not pull it back. No
   * redraw is asked for, as nothing visible changes.
   */
  onSelectionChange(): void {
    this.selection = undefined;
  }

  _onTagTapped(tag: string): void {
    // Skips the typing rules, so the tag goes in as the server sent it. After "#a", tapping "#登山"
    // gives "#a #登山".
    this.setState(() => this.setText(appendSuggestion(this.text, tag)));
  }

  _onDoneTapped(): void {
    Keyboard.dismiss();
    // Passes an array even when no tag is found, which the caller can tell from the undefined of a
    // cancel.
    this.close(findHashtags(this.text));
  }

  _onCancelTapped(): void {
    Keyboard.dismiss();
    this.close(undefined);
  }
}

/**
 * The path is given in 24-unit coordinates and drawn as an outline, not filled.
 */
function Icon({ d }: { d: string }) {
  return (
    <Svg width={24} height={24} viewBox="0 0 24 24">
      <Path d={d} stroke={ColorPalette.white} strokeWidth={2} strokeLinecap="round" strokeLinejoin="round" fill="none" />
    </Svg>
  );
}

/**
 * Called as a plain function during the page's render, so it has no state of its own and is
 * redrawn with the page.
 */
function searchBarWidget(state: _SearchHashTagWidgetState, hint: string) {
  return (
    <View style={styles.bar}>
      <Pressable testID="hashtag.cancel" accessibilityRole="button" accessibilityLabel={S.cancel} onPress={() => state._onCancelTapped()} hitSlop={8} style={styles.icon}>
        <Icon d="M6 6l12 12M18 6 6 18" />
      </Pressable>
      <HashtagField
        text={state.text}
        selection={state.selection}
        hint={hint}
        onChangeText={(t) => state.onChangeText(t)}
        onSelectionChange={() => state.onSelectionChange()}
        onCompositionStart={() => state.onCompositionStart()}
        onCompositionEnd={(t) => state.onCompositionEnd(t)}
      />
      <Pressable testID="hashtag.done" accessibilityRole="button" accessibilityLabel={S.confirm} onPress={() => state._onDoneTapped()} hitSlop={8} style={styles.icon}>
        <Icon d="M5 12.5l4.5 4.5L19 7.5" />
      </Pressable>
    </View>
  );
}

function tagItem(state: _SearchHashTagWidgetState, tag: string, index: number) {
  // The index in the key keeps equal tags apart: two "#a" entries become "0:#a" and "1:#a".
  return (
    <Pressable key={`${index}:${tag}`} testID={`hashtag.suggestion.${index}`} accessibilityRole="button" onPress={() => state._onTagTapped(tag)} style={styles.chip}>
      <Text numberOfLines={1} ellipsizeMode="tail" style={[fontPingFangTC(14, 400), styles.chipText]}>
        {tag}
      </Text>
    </Pressable>
  );
}

/** Edits a list of hashtags as free text, with the server's tags as suggestions. */
export function SearchHashTagWidget({ tags }: { tags: readonly string[] }) {
  const pageId = usePageId();
  // The page id goes along with the result, so the pop is tied to this page and not just to
  // whichever is on top.
  const state = useFluxState(() => new _SearchHashTagWidgetState(tags, (result) => popPage(result, pageId)));
  // With taps persisted as handled, a suggestion reacts to the first tap while the keyboard is
  // open; by default that tap would only close the keyboard.
  return (
    <SafeAreaView testID="hashtag.page" edges={['top', 'bottom']} style={styles.page}>
      {searchBarWidget(state, S.search_hashtag)}
      <ScrollView contentContainerStyle={styles.chips} keyboardShouldPersistTaps="handled">
        {state.suggestions.map((tag, i) => tagItem(state, tag, i))}
      </ScrollView>
    </SafeAreaView>
  );
}

/** Opens the picker on the tags as a full-screen dialog; completes with the hashtags on done, none on cancel. */
SearchHashTagWidget.launch = (tags: readonly string[]): Promise<string[] | undefined> =>
  pushPage<string[]>(() => <SearchHashTagWidget tags={[...tags]} />, { fullScreenDialog: true });

/**
 * The bar aligns to the top so that both icons stay beside the first line as the field grows. A
 * chip is at most one row wide, and its one-line text is cut with an ellipsis.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: ColorPalette.background },
  bar: { flexDirection: 'row', alignItems: 'flex-start', backgroundColor: ColorPalette.bar, paddingHorizontal: 8, paddingVertical: 6 },
  icon: { width: 40, height: 40, alignItems: 'center', justifyContent: 'center' },
  chips: { flexDirection: 'row', flexWrap: 'wrap', padding: 12 },
  chip: { backgroundColor: ColorPalette.surface, borderRadius: 16, paddingHorizontal: 12, paddingVertical: 6, margin: 4, maxWidth: '100%' },
  chipText: { color: ColorPalette.white },
});
