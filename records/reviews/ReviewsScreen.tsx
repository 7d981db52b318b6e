// Customer reviews: paid jobs and their review state, the reviews received
// with public responses and reports, and the requests sent with reminders.
// The overview is loaded on opening, on pull-to-refresh and after each
// action; it is not cached. One busy flag serves the screen's three actions.
// Each tab is a virtualized list: only the cards on and near the screen are drawn.
// Customer texts are drawn as plain text only.
import { Stack } from 'expo-router';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { FlatList, Pressable, RefreshControl, StyleSheet, Text, View } from 'react-native';

import { showAlert } from '../../core/alerts';
import { errorMessage } from '../../core/api';
import { useScrollPad } from '../../core/chrome';
import { apiRemindReviewRequest, apiReportReview, apiRespondToReview, apiReviewsOverview } from '../../core/endpoints';
import { openShareSheet } from '../../core/handoff';
import type { RatingSummary, Review, ReviewJob, ReviewRequest, ReviewsData } from '../../core/records';
import { ListEmpty } from '../../core/ListEmpty';
import { ContentColumn, color, size } from '../../core/theme';
import { Button, Card, Muted, cardGaps } from '../../core/ui';
import { RequestReviewButton } from './RequestReviewButton';
import { ReportSheet, RespondSheet } from './ReviewSheets';
import {
  EMPTY_OVERVIEW,
  REVIEWS_TABS,
  formatAverage,
  jobHeadline,
  jobStateColor,
  jobStateLine,
  ratingCountLine,
  readOverview,
  reminderNote,
  requestLine,
  reviewStars,
  starCount,
  tabCounts,
  tabLabel,
  type ReportReason,
  type ReviewsTab,
} from './reviewsModel';

const AMBER = '#d97706';
const CHECK_OK = '#16a34a';
const CHECK_MISSING = '#b45309';

const JOBS_INTRO =
  'One job — one verified review. A job becomes ready when Corvenda has verified the job flow and a completed-work photo was taken with the camera here.';

function TabButton({ label, open, onPress }: { label: string; open: boolean; onPress: () => void }) {
  return (
    <Pressable
      accessibilityRole="tab"
      accessibilityLabel={label}
      accessibilityState={{ selected: open }}
      aria-selected={open}
      onPress={onPress}
      style={[styles.tab, open ? styles.tabOpen : null]}
    >
      <Text style={[styles.tabText, open ? styles.tabTextOpen : null]}>{label}</Text>
    </Pressable>
  );
}

/**
 * Rendered only for a rating count above 0. String repeat throws on a negative count, so starCount
 * has to return zero or more; an average of 4.5 gives "4.50" and five stars.
 */
function RatingCard({ rating }: { rating: RatingSummary }) {
  return (
    <Card style={styles.ratingCard}>
      <View style={styles.row}>
        <Text testID="rating-average" style={styles.average}>
          {formatAverage(rating.average)}
        </Text>
        <Text testID="rating-stars" style={styles.ratingStars}>
          {'★'.repeat(starCount(rating.average))}
        </Text>
      </View>
      <Muted>{ratingCountLine(rating)}</Muted>
    </Card>
  );
}

/**
 * The state decides the lower part: an incomplete job lists its checks, a ready one gets the
 * request button, and other states show just their line. A state without a colour of its own falls
 * back to the muted one. onRequested runs when the service has made the request, before the link
 * is handed on, so the reload it starts does not wait for sharing.
 */
function JobCard({ job, onRequested }: { job: ReviewJob; onRequested: () => void }) {
  return (
    <Card style={styles.card}>
      <View style={styles.row}>
        <View style={styles.grow}>
          <Text style={styles.bold} numberOfLines={1}>
            {jobHeadline(job)}
          </Text>
          <Muted>{job.number}</Muted>
        </View>
        {job.rating !== null ? <Text style={styles.rating}>{`★ ${job.rating}`}</Text> : null}
      </View>
      <Text style={[styles.state, { color: jobStateColor(job.state) ?? color.mutedFg }]}>{jobStateLine(job)}</Text>
      {job.state === 'incomplete'
        ? job.checks.map((check, i) => (
            <Text key={`${check.key}-${i}`} style={{ color: check.ok ? CHECK_OK : CHECK_MISSING }}>
              {`${check.ok ? '✓' : '✗'} ${check.label}`}
            </Text>
          ))
        : null}
      {job.state === 'ready' ? (
        <RequestReviewButton
          client={{ id: job.clientId, name: job.clientName, phone: job.clientPhone }}
          onRequested={onRequested}
        />
      ) : null}
    </Card>
  );
}

/**
 * An empty display name becomes "Customer" and an empty text becomes a note. Reporting is offered
 * until the review is marked as reported; responding is always offered, with a different title
 * once a response exists. The date is the first ten characters of createdAt, so
 * "2026-03-01T10:00:00Z" shows as 2026-03-01 with no shift to local time.
 */
function ReviewCard({ review, onRespond, onReport }: { review: Review; onRespond: () => void; onReport: () => void }) {
  // Two strings, filled and empty, drawn in different colours; a rating of 3 fills three of five
  // stars and a rating of 9 fills five.
  const stars = reviewStars(review.rating);
  return (
    <Card style={styles.card}>
      <View style={styles.row}>
        <Text testID="review-stars" style={styles.grow}>
          <Text style={styles.starOn}>{stars.filled}</Text>
          <Text style={styles.starOff}>{stars.empty}</Text>
        </Text>
        <Muted>{review.createdAt.slice(0, 10)}</Muted>
      </View>
      <Text>
        <Text style={styles.bold}>{review.displayName || 'Customer'}</Text>
        {review.verificationType === 'verified_job' ? <Text style={styles.verified}>{'  · Verified Job'}</Text> : null}
        {review.editedAt ? <Text style={styles.mutedInline}>{'  · Edited'}</Text> : null}
      </Text>
      {review.text ? <Text style={styles.body}>{review.text}</Text> : <Muted>Rating only — no text.</Muted>}
      {review.responseText ? (
        <View style={styles.response}>
          <Text style={styles.responseHead}>Your response</Text>
          <Text style={styles.body}>{review.responseText}</Text>
        </View>
      ) : null}
      {review.reported ? <Muted>Reported — waiting for moderation.</Muted> : null}
      <View style={styles.buttons}>
        <Button
          kind="secondary"
          compact
          title={review.responseText ? 'Edit response' : 'Respond'}
          onPress={onRespond}
          style={styles.grow}
        />
        {review.reported ? null : <Button kind="ghost" compact title="Report" onPress={onReport} style={styles.grow} />}
      </View>
    </Card>
  );
}

/**
 * busy is the screen's shared flag, not a state of this request, so while any action runs every
 * reminder button on screen shows as loading.
 */
function RequestCard({ request, busy, onRemind }: { request: ReviewRequest; busy: boolean; onRemind: () => void }) {
  // Shown only when no reminder can be sent; the button takes its place otherwise, and with
  // neither the card ends at its request line.
  const note = reminderNote(request);
  return (
    <Card style={styles.card}>
      <View style={styles.row}>
        <Text style={[styles.bold, styles.grow]} numberOfLines={1}>
          {request.clientName}
        </Text>
        {request.rating !== null ? <Text style={styles.rating}>{`★ ${request.rating}`}</Text> : null}
      </View>
      <Muted>{requestLine(request)}</Muted>
      {request.canRemind ? (
        <Button kind="secondary" compact title="Send reminder" loading={busy} onPress={onRemind} />
      ) : note ? (
        <Muted>{note}</Muted>
      ) : null}
    </Card>
  );
}

function EmptyCard({ text }: { text: string }) {
  return (
    <Card>
      <Muted>{text}</Muted>
    </Card>
  );
}

/** The overview as the screen reads it, or why it could not be loaded. */
type OverviewLoad = { data: ReviewsData; error: null } | { data: null; error: string };

/**
 * Turns a failure into a value: an error from the request, or from readOverview on its answer,
 * comes back as the error member. Callers can therefore await it without a catch, and the refresh
 * and busy flags are released after a failed load too.
 */
async function fetchOverview(): Promise<OverviewLoad> {
  try {
    return { data: readOverview(await apiReviewsOverview()), error: null };
  } catch (err) {
    return { data: null, error: errorMessage(err) };
  }
}

/** One row of the open tab's list. */
type Row =
  | { kind: 'job'; key: string; job: ReviewJob }
  | { kind: 'review'; key: string; review: Review }
  | { kind: 'request'; key: string; request: ReviewRequest };

/**
 * Before the first answer there are no rows, which leaves the list to its empty component. The
 * index in each key keeps keys unique even when the service repeats an id: two jobs on invoice i1
 * at the top become i1-0 and i1-1. In return, a row that changes position changes its key.
 */
function rowsOf(data: ReviewsData | null, tab: ReviewsTab): Row[] {
  if (data === null) return [];
  if (tab === 'jobs') return data.jobs.map((job, i) => ({ kind: 'job', key: `${job.invoiceId}-${i}`, job }));
  if (tab === 'reviews') return data.reviews.map((review, i) => ({ kind: 'review', key: `${review.id}-${i}`, review }));
  return data.requests.map((request, i) => ({ kind: 'request', key: `${request.id}-${i}`, request }));
}

/**
 * Used only when the tab has no rows and no load failure is being shown, so the texts may state
 * that there is nothing.
 */
const EMPTY_TEXT: Record<ReviewsTab, string> = {
  jobs: 'No paid jobs yet — reviews unlock after a job is paid.',
  reviews: 'No reviews yet. Request one from a paid job under Jobs.',
  requests: 'Nothing sent yet.',
};

/**
 * All state sits here, and the cards and sheets only report back. Data flows from fetchOverview
 * through show into data, then through rowsOf into the list. Each action posts first and reloads
 * afterwards; nothing is patched locally, so the cards change only with a new overview.
 */
export default function ReviewsScreen() {
  const pad = useScrollPad();
  // Null means that no load has answered yet. After the first answer it is never null again, since
  // a failure puts the empty overview there.
  const [data, setData] = useState<ReviewsData | null>(null);
  // Why the overview could not be loaded, while nothing loaded is shown.
  const [failed, setFailed] = useState<string | null>(null);
  // Turns true with the first successful load and stays so. As a ref it can be read in show
  // without becoming a dependency of it.
  const loaded = useRef(false);
  const [tab, setTab] = useState<ReviewsTab>('jobs');
  const [refreshing, setRefreshing] = useState(false);
  const [busy, setBusy] = useState(false);
  // Holds the same fact as busy but changes at once. Two presses before the next render would both
  // still see busy as false, so the guards read the ref while the buttons read the state.
  const busyRef = useRef(false);
  const alive = useRef(true);
  // Doubles as the sheet's visibility: the respond sheet is open while a review is held here.
  // reporting does the same for the report sheet.
  const [answering, setAnswering] = useState<Review | null>(null);
  const [responseText, setResponseText] = useState('');
  const [reporting, setReporting] = useState<Review | null>(null);
  const [reason, setReason] = useState<ReportReason | null>(null);
  const [details, setDetails] = useState('');

  useEffect(() => {
    // Set in the effect as well as initially, because React's Strict Mode runs effects, cleans
    // them up and runs them again in development; without this line the ref would stay false and
    // every later answer would be dropped.
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);

  // A failed load keeps what is shown, or shows the empty overview and says
  // that it failed.
  const show = useCallback((answer: OverviewLoad) => {
    if (!alive.current) return;
    // Must come before setFailed, which relies on it to clear the error of an earlier failed load.
    if (answer.data !== null) loaded.current = true;
    // A first load that fails stores its error. After one success, a later failure stores null and
    // stays silent, because the earlier overview remains on screen.
    setFailed(loaded.current ? null : answer.error);
    // Picks the new data, else what is shown, else the empty overview. The updater form reads the
    // current value, so show needs no dependency on data and keeps its identity.
    setData((d) => answer.data ?? d ?? EMPTY_OVERVIEW);
  }, []);
  // Resolves once the answer has been passed to show, whether the load succeeded or failed, so an
  // action that awaits it stays busy through the reload.
  const load = useCallback(async () => show(await fetchOverview()), [show]);

  // show never changes identity, so this runs on mount and not after later renders.
  useEffect(() => {
    void fetchOverview().then(show);
  }, [show]);

  // Uses a flag of its own rather than busy, so a pull neither blocks the actions nor makes their
  // buttons spin.
  const pullToRefresh = async () => {
    setRefreshing(true);
    await load();
    if (alive.current) setRefreshing(false);
  };

  // Runs one action at a time for the whole screen: a call made while another is running returns
  // without starting its work, and nothing is queued. The finally block frees the flag even if the
  // work throws; the ref is reset regardless, the state only while the screen is mounted.
  const withBusy = async (work: () => Promise<void>) => {
    if (busyRef.current) return;
    busyRef.current = true;
    setBusy(true);
    try {
      await work();
    } finally {
      busyRef.current = false;
      if (alive.current) setBusy(false);
    }
  };

  const openRespond = (review: Review) => {
    setAnswering(review);
    // Starts from the published response, or from an empty field when there is none, and replaces
    // any draft left from a sheet that was closed earlier.
    setResponseText(review.responseText);
  };

  // Closing the sheet clears only the review, so the previous reason and text are reset here, on
  // opening.
  const openReport = (review: Review) => {
    setReporting(review);
    setReason(null);
    setDetails('');
  };

  const submitResponse = async () => {
    const review = answering;
    // The busy check comes ahead of the validation, so a press during a running action raises no
    // alert; withBusy checks again before it starts the work.
    if (!review || busyRef.current) return;
    const text = responseText.trim();
    if (text === '') {
      void showAlert('Write a response first');
      return;
    }
    await withBusy(async () => {
      try {
        await apiRespondToReview(review.id, text);
      } catch (err) {
        void showAlert('Could not post the response', errorMessage(err));
        // Leaves the sheet open with its text and skips the reload. The error is handled inside
        // the work, so withBusy still ends normally.
        return;
      }
      // The response is stored by now, so the sheet closes before the reload; should that reload
      // fail, the old cards stay but the post is not reported as failed.
      setAnswering(null);
      setResponseText('');
      await load();
    });
  };

  // Has the same shape as submitResponse, with two checks ahead of the request: first the reason,
  // then the explanation. Each stops with its own alert and leaves the sheet open.
  const submitReport = async () => {
    const review = reporting;
    if (!review || busyRef.current) return;
    if (reason === null) {
      void showAlert('Choose a reason');
      return;
    }
    const explanation = details.trim();
    if (explanation === '') {
      void showAlert('Explain the problem', 'Moderation needs the context to judge it.');
      return;
    }
    await withBusy(async () => {
      try {
        // reason is a constant of this render and was checked above, so it is not null inside this
        // callback, and a choice made meanwhile does not alter what is sent.
        await apiReportReview(review.id, reason, explanation);
      } catch (err) {
        void showAlert('Could not report the review', errorMessage(err));
        return;
      }
      setReporting(null);
      setReason(null);
      setDetails('');
      await load();
      // Shown after the reload, when the card behind can already carry its reported note. It
      // confirms the report itself, so it appears even if the reload failed.
      void showAlert('Reported', 'Moderation will review it. The review stays public until then.');
    });
  };

  // Works directly from the card, with no sheet: send, reload, then share. A failed request raises
  // an alert and ends before the reload.
  const sendReminder = (request: ReviewRequest) =>
    withBusy(async () => {
      // Typed as unknown because the answer may lack a message or be empty altogether; the check
      // before sharing narrows it to a string.
      let message: unknown;
      try {
        message = (await apiRemindReviewRequest(request.id))?.message;
      } catch (err) {
        void showAlert('Could not send the reminder', errorMessage(err));
        return;
      }
      // Runs before sharing, so the card's reminder count and button are updated without waiting
      // for the share sheet to finish.
      await load();
      // A missing or blank message skips the share sheet, though the reminder has been sent and
      // the list reloaded. The message is shared as received, not trimmed. The busy flag is held
      // until the sheet's promise settles.
      if (typeof message === 'string' && message.trim() !== '') await openShareSheet(message);
    });

  // Takes null as well: before the first answer the tabs show their bare labels.
  const counts = tabCounts(data);
  // Typing in either sheet re-renders the screen; the rows are rebuilt only when the data or the
  // tab changes.
  const rows = useMemo(() => rowsOf(data, tab), [data, tab]);

  // The kind tag picks the card and lets TypeScript narrow the item; after the two checks only a
  // request is left. Each wrapper's testID uses the record's own id, without the index that the
  // list key adds.
  const renderRow = ({ item }: { item: Row }) => {
    if (item.kind === 'job') {
      return (
        <View testID={`job-${item.job.invoiceId}`}>
          <JobCard job={item.job} onRequested={() => void load()} />
        </View>
      );
    }
    if (item.kind === 'review') {
      const review = item.review;
      return (
        <View testID={`review-${review.id}`}>
          <ReviewCard review={review} onRespond={() => openRespond(review)} onReport={() => openReport(review)} />
        </View>
      );
    }
    const request = item.request;
    return (
      <View testID={`request-${request.id}`}>
        <RequestCard request={request} busy={busy} onRemind={() => void sendReminder(request)} />
      </View>
    );
  };

  // What the list shows in place of rows. The order matters: null data means still loading, and a
  // failure must be tested before the plain empty text, or an overview that could not be loaded
  // would claim there are no jobs.
  let empty;
  if (data === null) empty = <Muted style={styles.loading}>Loading…</Muted>;
  else if (failed !== null) empty = <ListEmpty load={{ data: null, loading: false, error: failed }} title="" />;
  else empty = <EmptyCard text={EMPTY_TEXT[tab]} />;

  // Both sheets are always part of the tree and are switched by visible. The rating card heads all
  // three tabs, the intro only Jobs, and each waits for data.
  return (
    <ContentColumn>
      <Stack.Screen options={{ title: 'Reviews' }} />
      <View style={styles.tabs} accessibilityRole="tablist">
        {REVIEWS_TABS.map((t) => (
          <TabButton
            key={t.key}
            label={tabLabel(t.label, counts[t.key])}
            open={tab === t.key}
            onPress={() => setTab(t.key)}
          />
        ))}
      </View>
      <FlatList
        testID="reviews-list"
        data={rows}
        keyExtractor={(row) => row.key}
        {...cardGaps}
        renderItem={renderRow}
        initialNumToRender={6}
        windowSize={5}
        contentContainerStyle={[styles.content, { paddingBottom: pad }]}
        ListHeaderComponent={
          <>
            {data && data.rating.count > 0 ? <RatingCard rating={data.rating} /> : null}
            {data !== null && tab === 'jobs' ? <Muted>{JOBS_INTRO}</Muted> : null}
          </>
        }
        ListHeaderComponentStyle={[styles.header, cardGaps.ListHeaderComponentStyle]}
        ListEmptyComponent={empty}
        refreshControl={<RefreshControl refreshing={refreshing} onRefresh={() => void pullToRefresh()} />}
      />
      <RespondSheet
        visible={answering !== null}
        text={responseText}
        busy={busy}
        onChangeText={setResponseText}
        onClose={() => setAnswering(null)}
        onSubmit={() => void submitResponse()}
      />
      <ReportSheet
        visible={reporting !== null}
        reason={reason}
        details={details}
        busy={busy}
        onReason={setReason}
        onChangeDetails={setDetails}
        onClose={() => setReporting(null)}
        onSubmit={() => void submitReport()}
      />
    </ContentColumn>
  );
}

/**
 * Closed tabs carry a transparent bottom border of the same width as the open one, so switching
 * tabs changes a colour and moves nothing.
 */
const styles = StyleSheet.create({
  tabs: { flexDirection: 'row', borderBottomWidth: 1, borderBottomColor: color.border, backgroundColor: color.surface },
  tab: {
    flex: 1,
    minHeight: size.touch,
    alignItems: 'center',
    justifyContent: 'center',
    borderBottomWidth: 2,
    borderBottomColor: 'transparent',
  },
  tabOpen: { borderBottomColor: color.accent },
  tabText: { fontSize: size.text, color: color.mutedFg },
  tabTextOpen: { color: color.fg, fontWeight: '700' },
  content: { padding: size.pad },
  header: { gap: 12 },
  loading: { paddingVertical: size.pad },
  ratingCard: { gap: 4 },
  average: { fontSize: size.textXl + 6, fontWeight: '800', color: color.fg },
  ratingStars: { fontSize: size.textLg, color: AMBER, marginLeft: 10 },
  card: { gap: 8 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  grow: { flex: 1 },
  bold: { fontSize: size.text, fontWeight: '700', color: color.fg },
  rating: { fontSize: size.text, fontWeight: '700', color: AMBER },
  state: { fontSize: size.textSm, fontWeight: '600' },
  starOn: { color: AMBER, fontSize: size.text },
  starOff: { color: color.faintFg, fontSize: size.text },
  verified: { fontSize: size.textXs, color: color.good },
  mutedInline: { fontSize: size.textSm, color: color.mutedFg },
  body: { fontSize: size.text, color: color.fg },
  response: { borderLeftWidth: 3, borderLeftColor: color.accent, paddingLeft: 10, gap: 2 },
  responseHead: { fontSize: size.textXs, fontWeight: '700', color: color.mutedFg },
  buttons: { flexDirection: 'row', gap: 8 },
});
