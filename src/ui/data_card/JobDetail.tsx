// The full view of one advert: app bar actions, status labels, the labelled detail rows
// (fetched once from the portal) and, once the interstitial step is over, the banner.
import { useEffect, useReducer, useRef, useState } from 'react';
import { ActivityIndicator, ScrollView, Text, View } from 'react-native';

import { appLang, jobAdsAllLang } from '../../core/common';
import { getDataDetail } from '../../core/data_adaptor';
import { langText, type Data, type Record } from '../../core/model';
import { debugLog } from '../../core/platform';
import { AdsHelper } from '../ad_manager';
import { shareAnchor, shareText } from '../services/share';
import { openUrl } from '../services/url_opener';
import { themedStyles, usePalette, useTextStyles, useThemedStyles } from '../theme';
import { IconButton } from '../widgets/IconButton';
import { pickAdvert, type AdvertChoice } from './advert_choice';
import { addCloseReminder, copyDetail, showLocation } from './detail_actions';
import { assembleRows, rowAction, rowView, type DetailRow } from './detail_rows';
import { DeptLogo } from './DeptLogo';
import { HtmlView } from './HtmlView';
import { flipMark, type Mark } from './marks';
import { countOpening } from './opening_counter';
import { DetailStatusLabels } from './StatusLabels';
import { detailShareSubject, detailShareText } from './texts';

/** Fetches the appLang advert's detail (once), then builds the rows from what is held. */
export async function getList(record: Record, current: AdvertChoice): Promise<DetailRow[]> {
  try {
    const own = record.dataByLang.get(appLang);
    if (own === undefined) throw new Error(`No advert for ${langText(appLang)}`);
    await getDataDetail(own);
  } catch (error) {
    debugLog(`Error: ${error instanceof Error ? error.message : String(error)}`);
  }
  return assembleRows(record.dataByLang, current.data, current.lang, jobAdsAllLang);
}

function Row({ row, index, data }: { row: DetailRow; index: number; data: Data }) {
  const styles = useThemedStyles(makeStyles);
  const textStyles = useTextStyles();
  const view = rowView(row, index, data.deptImg !== null && data.deptImg !== '');
  const press = () => {
    const action = rowAction(view, index, data.deptUrl);
    if (action.kind === 'map') showLocation(data);
    else void openUrl(action.address);
  };
  return (
    <View style={styles.row} testID="detail-row">
      <View style={styles.rowBody}>
        <Text testID="detail-row-title" style={styles.rowTitle}>
          {view.label}
        </Text>
        <HtmlView html={view.html} textStyle={textStyles.bodyLarge} />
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
  record: Record;
  /** The app bar's close control; absent, no close control is shown. */
  onClose?: () => void;
}

export function JobDetail({ record, onClose }: JobDetailProps) {
  const palette = usePalette();
  const styles = useThemedStyles(makeStyles);
  const [ads] = useState(() => new AdsHelper());
  const [current] = useState(() => pickAdvert(record));
  const [bannerShown, setBannerShown] = useState(false);
  const [rows, setRows] = useState<DetailRow[] | undefined>(undefined);
  // Every redraw (a toggle, the banner turning on) assembles the rows again.
  const [redraws, redraw] = useReducer((n: number) => n + 1, 0);
  const started = useRef(false);
  const screenRef = useRef<View>(null);
  const data = current.data;

  useEffect(() => {
    if (started.current) return;
    started.current = true;
    const interstitialFinishCallback = () => setBannerShown(true);
    if (countOpening()) void ads.initInterstitial(interstitialFinishCallback);
    else interstitialFinishCallback();
  }, [ads]);

  // One assembly at a time: a redraw while the first detail download is still running
  // waits for it instead of downloading the same page a second time.
  const assembling = useRef<Promise<unknown>>(Promise.resolve());
  useEffect(() => {
    let live = true;
    const next = assembling.current.then(() => getList(record, current));
    assembling.current = next.catch(() => undefined);
    void next.then((list) => {
      if (live) setRows(list);
    });
    return () => {
      live = false;
    };
  }, [record, current, redraws, bannerShown]);

  const toggle = (mark: Mark) => {
    flipMark(record, mark);
    redraw();
  };
  const share = () => {
    const anchor = shareAnchor(screenRef.current);
    void shareText({ message: detailShareText(data), subject: detailShareSubject(data), anchor });
  };

  return (
    <View ref={screenRef} testID="job-detail" style={styles.screen}>
      <View style={styles.appBar}>
        {onClose && (
          <IconButton icon="close" tooltip="Close" color={palette.onHeader} onPress={onClose} />
        )}
        <View style={styles.space} />
        <IconButton
          icon={record.isReg === true ? 'check-box' : 'check-box-outline-blank'}
          tooltip="Checked"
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
          onPress={() => copyDetail(data)}
        />
        <IconButton
          icon="calendar-today"
          tooltip="Add to Calendar"
          color={palette.onHeader}
          onPress={() => addCloseReminder(data)}
        />
      </View>
      <DetailStatusLabels data={data} />
      <View style={styles.rows}>
        {rows === undefined ? (
          <View style={styles.centre}>
            <ActivityIndicator testID="detail-loading" />
          </View>
        ) : (
          <ScrollView>
            {rows.map((row, index) => (
              <Row key={row.field} row={row} index={index} data={data} />
            ))}
          </ScrollView>
        )}
      </View>
      {bannerShown && ads.getBanner()}
    </View>
  );
}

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
