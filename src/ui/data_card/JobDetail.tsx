// The full view of one advert: app bar actions, status labels, the labelled detail rows
// (fetched once from the portal) and, once the interstitial step is over, the banner.
import { useEffect, useReducer, useRef, useState } from 'react';
import { ActivityIndicator, ScrollView, Text, View } from 'react-native';

import { plainText, type Advert, type Data, type DetailRowView } from '../../core';
import { AdsHelper } from '../ad_manager';
import { useAfterPaint } from '../hooks/useAfterPaint';
import { useDetailRows, type ShownVersion } from '../hooks/useDetailRows';
import { setMark, type Mark } from '../hooks/useMarks';
import { shareAnchor, shareText } from '../services/share';
import { openUrl } from '../services/url_opener';
import { themedStyles, usePalette, useTextStyles, useThemedStyles } from '../theme';
import { IconButton } from '../widgets/IconButton';
import { pickAdvert } from './advert_choice';
import { addCloseReminder, copyDetail, showLocation } from './detail_actions';
import { DeptLogo } from './DeptLogo';
import { useHtmlEngine, type HtmlEngine } from './html_engine';
import { countOpening } from './opening_counter';
import { DetailStatusLabels } from './StatusLabels';
import { StageNote } from './StageNote';
import { detailShareSubject, detailShareText } from './texts';

/**
 * Draws one row from its prepared view. With an engine the value is rendered as selectable HTML;
 * with null, markup is reduced to plain text. HtmlView compares style objects by identity, so the
 * style passed here has to be the very object DetailRows gives the provider, or each row builds an
 * engine of its own.
 */
function Row({
  view,
  data,
  engine,
}: {
  view: DetailRowView;
  data: Data;
  engine: HtmlEngine | null;
}) {
  const styles = useThemedStyles(makeStyles);
  const textStyles = useTextStyles();
  // Runs only from the button, which is drawn for the trailing kinds "map" and "open". A map
  // action works from the advert's data; any other action brings its own address.
  const press = () => {
    const { action } = view;
    if (action.kind === 'map') showLocation(data);
    else void openUrl(action.address);
  };
  return (
    <View style={styles.row} testID="detail-row">
      <View style={styles.rowBody}>
        <Text testID="detail-row-title" style={styles.rowTitle}>
          {view.label}
        </Text>
        {engine === null ? (
          <Text selectable style={textStyles.bodyLarge}>
            {plainText(view.html)}
          </Text>
        ) : (
          <engine.HtmlView html={view.html} textStyle={textStyles.bodyLarge} />
        )}
      </View>
      {view.trailing === 'logo' && <DeptLogo base64={data.deptImg} />}
      {(view.trailing === 'map' || view.trailing === 'open') && (
        <IconButton
          icon={view.trailing === 'map' ? 'map' : 'open-in-new'}
          tooltip={view.label}
          onPress={press}
          style={styles.rowButton}
        />
      )}
    </View>
  );
}

export interface JobDetailProps {
  /**
   * Shared with the card that opened the screen and changed in place by the toggles, so the card
   * sees the new marks.
   */
  record: Advert;
  /** The app bar's close control; absent, no close control is shown. */
  onClose?: () => void;
}

/**
 * Draws the app bar and labels in the first frame and lets the rows in after it. The advert
 * version and the ad helper are chosen once per mount, so showing another record takes a new
 * mount, not just a new prop.
 */
export function JobDetail({ record, onClose }: JobDetailProps) {
  const palette = usePalette();
  const styles = useThemedStyles(makeStyles);
  // One helper for the life of the screen, as the interstitial and the banner are both asked of
  // it.
  const [ads] = useState(() => new AdsHelper());
  // Picked once, so share, copy, the reminder and the rows all work from the same language version
  // while the screen is open.
  const [current] = useState(() => pickAdvert(record));
  // Stays false until the interstitial step ends; with none due, that is in the first effect.
  const [bannerShown, setBannerShown] = useState(false);
  // Every redraw (a toggle, the banner turning on) assembles the rows again.
  const [redraws, redraw] = useReducer((n: number) => n + 1, 0);
  // Keeps the effect to one run per mounted screen. A second run, as React's strict mode makes in
  // development, would count the same opening twice and could ask for another interstitial.
  const started = useRef(false);
  const screenRef = useRef<View>(null);
  const painted = useAfterPaint();
  const data = current.data;

  // When countOpening answers true, the banner waits for the callback from initInterstitial;
  // otherwise the callback runs at once. In the first case the rows may already be drawn with the
  // key "0 false", and the end of the interstitial changes it to "0 true", which assembles them
  // again.
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    const interstitialFinishCallback = () => setBannerShown(true);
    if (countOpening()) void ads.initInterstitial(interstitialFinishCallback);
    else interstitialFinishCallback();
  }, [ads]);

  // A mark not set yet counts as false, so the first press turns it on. setMark changes the record
  // in place and React cannot notice that, so redraw is what brings the new icon and state to the
  // screen. The save is not awaited.
  const toggle = (mark: Mark) => {
    void setMark(record, mark, !(record[mark] ?? false));
    redraw();
  };
  const share = () => {
    // Read at the press, when the ref already holds the mounted view.
    const anchor = shareAnchor(screenRef.current);
    void shareText({ message: detailShareText(data), subject: detailShareSubject(data), anchor });
  };

  // Marks are compared with true, so an unset mark shows as off. The key on StageNote changes
  // between "false" and "true" with the applied mark, which mounts a fresh note instead of
  // updating the old one. The redraw string joins the counter and the banner flag, so a change in
  // either one gives the rows a new key.
  return (
    <View ref={screenRef} testID="job-detail" style={styles.screen}>
      <View style={styles.appBar}>
        {onClose && (
          <IconButton icon="close" tooltip="Close" color={palette.onHeader} onPress={onClose} />
        )}
        <View style={styles.space} />
        <IconButton
          icon={record.isReg === true ? 'check-box' : 'check-box-outline-blank'}
          // The tooltip stays the word shown on a long press; a screen reader hears what the
          // box marks, as "Checked, checkbox, checked" says nothing.
          tooltip="Checked"
          label="Applied"
          color={palette.onHeader}
          toggle={{ kind: 'checkbox', checked: record.isReg === true }}
          onPress={() => toggle('isReg')}
        />
        <IconButton
          icon={record.isFav === true ? 'bookmark' : 'bookmark-border'}
          tooltip="Mark Job"
          color={palette.onHeader}
          toggle={{ kind: 'toggle', checked: record.isFav === true }}
          onPress={() => toggle('isFav')}
        />
        <IconButton icon="share" tooltip="Share" color={palette.onHeader} onPress={share} />
        <IconButton
          icon="content-copy"
          tooltip="Copy Detail"
          color={palette.onHeader}
          onPress={() => copyDetail(data, record)}
        />
        <IconButton
          icon="calendar-today"
          tooltip="Add to Calendar"
          color={palette.onHeader}
          onPress={() => addCloseReminder(data)}
        />
      </View>
      <DetailStatusLabels data={data} />
      <StageNote
        key={String(record.isReg === true)}
        record={record}
        applied={record.isReg === true}
      />
      <View style={styles.rows}>
        {painted ? (
          <DetailRows
            record={record}
            current={current}
            redraw={`${redraws} ${String(bannerShown)}`}
          />
        ) : (
          <Loading />
        )}
      </View>
      {bannerShown && ads.getBanner()}
    </View>
  );
}

/**
 * Shown for both waits: before the first frame is painted, and then until the rows and the engine
 * are ready.
 */
function Loading() {
  const styles = useThemedStyles(makeStyles);
  return (
    <View style={styles.centre}>
      <ActivityIndicator testID="detail-loading" />
    </View>
  );
}

/**
 * The rows, retrieved and drawn after the screen's first frame: reading the detail page and
 * building every row in the frame of the tap held that frame for a third of a second on a
 * slow phone. The rows share one render engine.
 */
function DetailRows({
  record,
  current,
  redraw,
}: {
  record: Advert;
  current: ShownVersion;
  /**
   * Only a change in this value matters, not its content: a new string has the rows assembled
   * again.
   */
  redraw: string;
}) {
  const textStyles = useTextStyles();
  const rows = useDetailRows(record, current, redraw);
  const engine = useHtmlEngine();
  // Undefined means still loading, while a null engine is a final answer meaning plain text, so
  // the two must not be merged into one falsy test. The return stands below the hooks because
  // React needs them called in the same order on every render.
  if (rows === undefined || engine === undefined) return <Loading />;
  // The field is the key, so a field may appear in only one row.
  const list = (
    <ScrollView>
      {rows.map((view) => (
        <Row key={view.field} view={view} data={current.data} engine={engine} />
      ))}
    </ScrollView>
  );
  // Without an engine there is no provider to wrap the list in, and the rows fall back to plain
  // text.
  if (engine === null) return list;
  return (
    <engine.HtmlEngineProvider textStyle={textStyles.bodyLarge}>{list}</engine.HtmlEngineProvider>
  );
}

/**
 * Shared by the screen, its rows and the progress indicator. The rows area takes the height left
 * over, which keeps the banner below it while the list scrolls. The app bar has a minimum height,
 * not a fixed one, so it can grow when its buttons wrap on a narrow screen.
 */
const makeStyles = themedStyles((palette) => ({
  screen: { flex: 1, backgroundColor: palette.screenBackground },
  appBar: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: palette.headerBackground,
    flexWrap: 'wrap',
    minHeight: 56,
    paddingHorizontal: 4,
  },
  space: { flex: 1 },
  rows: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    paddingVertical: 8,
    gap: 8,
  },
  rowBody: { flex: 1 },
  rowTitle: {
    fontWeight: '700',
    textDecorationLine: 'underline',
    fontSize: 14,
    color: palette.text,
  },
  rowButton: { padding: 0 },
}));
