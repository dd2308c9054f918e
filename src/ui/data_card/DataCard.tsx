// One advert in a job list: labels, title, department and facts, and the row of actions
// (applied, department site, share, saved). Tapping the facts opens the detail screen.
import { memo, useRef, useState, type ComponentProps } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { gradeText, isEmpty, plainTitle, type Advert, type Data } from '../../core';
import { MaterialIcons } from '../icons';
import { shareAnchor, shareText } from '../services/share';
import { openUrl } from '../services/url_opener';
import { themedStyles, usePalette, useTextStyles, useThemedStyles } from '../theme';
import { StageChip } from './StageChip';
import { IconButton } from '../widgets/IconButton';
import { pickAdvert } from './advert_choice';
import { CardTitle } from './CardTitle';
import { useMarks } from '../hooks/useMarks';
import { useTapNotDrag } from '../hooks/useTapNotDrag';
import { JobDetailModal } from './JobDetailModal';
import { CardStatusLabels } from './StatusLabels';
import { cardShareMessage, cardShareSubject } from './texts';

type IconName = ComponentProps<typeof MaterialIcons>['name'];

function Fact({ icon, color, text }: { icon: IconName; color: string; text: string }) {
  const styles = useThemedStyles(makeStyles);
  return (
    <View style={styles.fact}>
      <MaterialIcons name={icon} size={16} color={color} />
      <Text style={[styles.factText, { color }]}>{text}</Text>
    </View>
  );
}

function categoryText(data: Data): string {
  const years = data.expYear !== null && data.expYear !== 0 ? ` (${data.expYear} yr exp.)` : '';
  return `${data.jobCat}${years}`;
}

function AdvertFacts({ data }: { data: Data }) {
  const palette = usePalette();
  const styles = useThemedStyles(makeStyles);
  const textStyles = useTextStyles();
  return (
    <View style={styles.facts}>
      {/* The labels are drawn above the title but come after it in the tree, so a screen
          reader says the title first and the labels after it. */}
      <View style={styles.headline} testID="card-headline">
        <CardTitle html={data.post ?? ''} textStyle={styles.post} />
        <CardStatusLabels data={data} />
      </View>
      <Text style={[textStyles.titleLarge, styles.dept]}>{data.dept ?? ''}</Text>
      {!isEmpty(data.jobCat) && (
        <Fact icon="work" color={palette.cardCategory} text={categoryText(data)} />
      )}
      <View style={styles.pair}>
        <Fact
          icon="chair"
          color={palette.cardVacancies}
          text={`Vacancy: ${data.vacancies ?? ''}`}
        />
        {gradeText(data.grade) !== '' && (
          <Fact icon="trending-up" color={palette.cardDepartment} text={gradeText(data.grade)} />
        )}
      </View>
      <View style={styles.pair}>
        <Fact icon="location-on" color={palette.cardRegion} text={data.region ?? ''} />
        {data.ageLimit !== null && data.ageLimit !== 0 && (
          <Fact
            icon="person"
            color={palette.cardLabelAgeLimit}
            text={`Age Limit: ${data.ageLimit}`}
          />
        )}
      </View>
    </View>
  );
}

export interface DataCardProps {
  record: Advert;
}

/**
 * The card keeps the advert and both marks it was first built with. The marks it flips go
 * to the shared record and the database at once; when the detail screen it opened closes,
 * it takes the record's marks again, so a mark set there shows here too.
 */
function DataCardView({ record }: DataCardProps) {
  const palette = usePalette();
  const styles = useThemedStyles(makeStyles);
  const textStyles = useTextStyles();
  const [data] = useState(() => pickAdvert(record).data);
  const { saved, applied, toggle, reread } = useMarks(record);
  const [detailOpen, setDetailOpen] = useState(false);
  const cardRef = useRef<View>(null);

  const toggleApplied = () => toggle('isReg');
  const toggleSaved = () => toggle('isFav');
  const share = () => {
    const anchor = shareAnchor(cardRef.current);
    void shareText({ subject: cardShareSubject(data), message: cardShareMessage(data), anchor });
  };
  const closeDetail = () => {
    setDetailOpen(false);
    reread();
  };

  const drag = useTapNotDrag();
  const background =
    data.jobType === 'Regular' ? palette.cardRegularBackground : palette.cardBackground;
  // Every card has the same actions; naming each after its advert tells them apart.
  const title = plainTitle(data.post);
  const named = (action: string) => (title === '' ? action : `${action}: ${title}`);
  return (
    <View ref={cardRef} testID="data-card" style={[styles.card, { backgroundColor: background }]}>
      <Pressable
        accessibilityRole="button"
        onPressIn={drag.onPressIn}
        onPress={(event) => drag.isTap(event) && setDetailOpen(true)}
      >
        <AdvertFacts data={data} />
      </Pressable>
      <View style={styles.divider} />
      <View style={styles.actions}>
        <Text style={[textStyles.titleLarge, styles.appliedText]}>Applied</Text>
        <IconButton
          icon={applied ? 'check-box' : 'check-box-outline-blank'}
          tooltip={named('Applied')}
          color={palette.cardRegion}
          toggle={{ kind: 'checkbox', checked: applied }}
          onPress={toggleApplied}
        />
        {applied && <StageChip record={record} />}
        <View style={styles.space} />
        {!isEmpty(data.deptUrl) && (
          <IconButton
            icon="open-in-new"
            tooltip={named('Department Website')}
            onPress={() => void openUrl(data.deptUrl)}
          />
        )}
        <IconButton icon="share" tooltip={named('Share')} onPress={share} />
        <IconButton
          icon={saved ? 'bookmark' : 'bookmark-border'}
          tooltip={named('Mark Job')}
          color={palette.cardRegion}
          toggle={{ kind: 'toggle', checked: saved }}
          onPress={toggleSaved}
        />
      </View>
      {detailOpen && <JobDetailModal record={record} onClose={closeDetail} />}
    </View>
  );
}

/**
 * What the card shows comes from its own state, set from the record when it is built and
 * changed only by its own controls and its detail screen, so the same record draws the same
 * card: a list that appends a page, or redraws for any other reason, leaves it alone.
 */
export const DataCard = memo(DataCardView);

const makeStyles = themedStyles((palette) => ({
  card: {
    marginHorizontal: 8,
    marginVertical: 4,
    borderRadius: 4,
    padding: 8,
    elevation: 2,
    shadowColor: palette.shadow,
    shadowOpacity: 0.15,
    shadowRadius: 2,
    shadowOffset: { width: 0, height: 1 },
  },
  facts: { gap: 4 },
  headline: { flexDirection: 'column-reverse', gap: 4 },
  post: { fontSize: 22, fontWeight: '700', color: palette.text },
  dept: { color: palette.cardDepartment },
  fact: { flexDirection: 'row', alignItems: 'center', gap: 4, flexShrink: 1 },
  factText: { fontSize: 14, flexShrink: 1 },
  pair: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'space-between', gap: 8 },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: palette.divider, marginTop: 8 },
  actions: { flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap' },
  appliedText: { flexShrink: 1 },
  space: { flex: 1 },
}));
