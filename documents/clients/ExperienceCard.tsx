// The prior-experience card of the client page: the anonymous aggregate of
// what contractors recorded about this customer, and the sheet in which the
// user records their own experience of one finished job.

import { useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { showAlert } from '../../core/alerts';
import { apiClientExperience, apiSaveClientExperience } from '../../core/endpoints';
import { color, size } from '../../core/theme';
import { Button, Card, Muted } from '../../core/ui';
import { errorText } from '../lists/createDoc';
import {
  COUNT_BLOCKS,
  countEntries,
  DEFAULT_RATINGS,
  EXPERIENCE_QUESTIONS,
  experienceLabel,
  noJobLine,
  openJobs,
  summaryLine,
  type ClientExperienceInfo,
  type ExperienceRatings,
} from './experience';
import { BottomSheet, Chip } from '../sheets';

/**
 * One block of the aggregate. The counts arrive untyped and countEntries turns them into labelled
 * rows; when it finds none, the block is left out so that its title does not stand alone.
 */
function Counts({ title, counts }: { title: string; counts: unknown }) {
  const entries = countEntries(counts);
  if (entries.length === 0) return null;
  return (
    <View style={styles.counts}>
      <Text style={styles.countsTitle}>{title.toUpperCase()}</Text>
      {entries.map((e) => (
        <View key={e.code} style={styles.countRow}>
          <Text style={styles.countLabel}>{e.label}</Text>
          <Text style={styles.countValue}>{e.count}</Text>
        </View>
      ))}
    </View>
  );
}

/** The card's info, or null after a failure of any kind. */
async function fetchInfo(clientId: string): Promise<ClientExperienceInfo | null> {
  try {
    // The await sits inside the try so that a rejected request is caught here too. The object
    // check turns an empty or plain-text answer into null, since the card reads fields from the
    // result.
    const answer = await apiClientExperience<ClientExperienceInfo>(clientId);
    return answer && typeof answer === 'object' ? answer : null;
  } catch {
    return null;
  }
}

/**
 * Loads the client's info, draws the card from it and holds the state of the recording sheet. A
 * null info covers both "not loaded yet" and "failed", and in both cases nothing is drawn, so this
 * optional card puts no error on the client page.
 */
export function ClientExperienceSection({ clientId }: { clientId: string }) {
  const [info, setInfo] = useState<ClientExperienceInfo | null>(null);
  const [sheetOpen, setSheetOpen] = useState(false);
  const [jobRef, setJobRef] = useState<string | null>(null);
  // Starts from a copy, so the shared defaults are not the object held in state.
  const [ratings, setRatings] = useState<ExperienceRatings>({ ...DEFAULT_RATINGS });
  const [busy, setBusy] = useState(false);
  // Blocks a second press before the busy state has been rendered, so that one tap too many does
  // not send the same experience twice.
  const busyRef = useRef(false);

  useEffect(() => {
    let live = true;
    void fetchInfo(clientId).then((next) => {
      // An answer for a client no longer shown is dropped.
      if (live) setInfo(next);
    });
    // Runs when the client changes and when the section goes away, so a slow answer for the first
    // client cannot replace the info of the second.
    return () => {
      live = false;
    };
  }, [clientId]);

  // Worked out anew on each render, including those before the info arrives, so the list follows a
  // reload without state of its own.
  const open = openJobs(info);

  const openSheet = () => {
    // The sheet lists jobs only from two upwards, so a single open job must be selected here or
    // the user would have no way to pick it. With jobs a and b open this gives null, also on
    // reopening, which makes the user choose again. The ratings are left as they were.
    setJobRef(open.length === 1 ? open[0].jobRef : null);
    setSheetOpen(true);
  };

  const record = async () => {
    if (busyRef.current) return;
    // Stops before the busy flag is set, so the user can pick a job and press again straight away.
    if (!jobRef) {
      void showAlert('Pick the job', 'An experience is recorded against one job.');
      return;
    }
    busyRef.current = true;
    setBusy(true);
    try {
      await apiSaveClientExperience(clientId, { jobRef, experience: { ...ratings } });
      // These steps run only once the save has succeeded. The sheet closes and the answers return
      // to the defaults, so the next recording does not inherit them.
      setSheetOpen(false);
      setRatings({ ...DEFAULT_RATINGS });
      setJobRef(null);
      // Reloads the info so that the card and its open jobs reflect the new record. fetchInfo
      // turns its own failures into null, so a failed reload hides the card and does not raise the
      // alert below, which would wrongly say that the recording failed.
      setInfo(await fetchInfo(clientId));
    } catch (err) {
      // The sheet, the job and the answers are left untouched, so the user can try again without
      // filling them in once more.
      void showAlert('Could not record it', errorText(err));
    } finally {
      busyRef.current = false;
      setBusy(false);
    }
  };

  // Either flag alone is enough to draw the card. This return stands after the hooks so that their
  // order is the same on each render.
  if (!info || !(info.networkEnabled || info.submissionEnabled)) return null;
  const summary = info.summary;
  // Null means there is a job to record, and the button is shown; otherwise this is the sentence
  // that takes the button's place. It matters only while submission is enabled.
  const reason = noJobLine(info);

  // The summary and the recording part are decided separately: a client without an aggregate still
  // gets the button if a job is open. The count blocks follow the order of COUNT_BLOCKS, not that
  // of the answer.
  return (
    <Card style={styles.card}>
      <Text style={styles.heading}>Prior project experience</Text>
      {summary && summary.available ? (
        <>
          <Muted>{summaryLine(summary)}</Muted>
          {COUNT_BLOCKS.map((block) => (
            <Counts key={block.field} title={block.title} counts={summary[block.field]} />
          ))}
          <Muted>Aggregated from other contractors — never who said it, only how many said what.</Muted>
        </>
      ) : (
        <Muted>No prior project experience available.</Muted>
      )}
      {info.submissionEnabled ? (
        reason === null ? (
          <Button kind="secondary" title="Record your experience" onPress={openSheet} />
        ) : (
          <Muted>{reason}</Muted>
        )
      ) : null}

      <BottomSheet visible={sheetOpen} onClose={() => setSheetOpen(false)} title="Your customer experience">
        <Muted>
          This is shared as an anonymous aggregate with other contractors — never your name, never free text. One
          experience per job.
        </Muted>
        {open.length >= 2 ? (
          <View style={styles.question}>
            <Text style={styles.questionHeading}>WHICH JOB</Text>
            {open.map((job) => {
              // Compared by reference string, so the highlight stays on the right job even if a
              // reload replaces the job objects.
              const chosen = job.jobRef === jobRef;
              return (
                <Pressable
                  key={job.jobRef}
                  accessibilityRole="button"
                  accessibilityLabel={job.label}
                  accessibilityState={{ selected: chosen }}
                  onPress={() => setJobRef(job.jobRef)}
                  style={[styles.job, chosen ? styles.jobChosen : null]}
                >
                  <Text style={styles.jobText}>{job.label}</Text>
                </Pressable>
              );
            })}
          </View>
        ) : null}
        {EXPERIENCE_QUESTIONS.map((q) => (
          <View key={q.key} style={styles.question} testID={`question-${q.key}`}>
            <Text style={styles.questionHeading}>{q.heading.toUpperCase()}</Text>
            <View style={styles.pills}>
              {q.options.map((code) => (
                <Chip
                  key={code}
                  label={experienceLabel(code)}
                  selected={ratings[q.key] === code}
                  onPress={() => setRatings((r) => ({ ...r, [q.key]: code }))}
                />
              ))}
            </View>
          </View>
        ))}
        <Button title="Record experience" onPress={() => void record()} loading={busy} />
      </BottomSheet>
    </Card>
  );
}

/**
 * The pills wrap, so a question with long option labels continues on a new line instead of running
 * off a narrow sheet.
 */
const styles = StyleSheet.create({
  card: { gap: 8 },
  heading: { fontSize: size.text, fontWeight: '700', color: color.fg },
  counts: { gap: 2, marginTop: 4 },
  countsTitle: { fontSize: size.textXs, fontWeight: '800', color: color.mutedFg, letterSpacing: 0.5 },
  countRow: { flexDirection: 'row', justifyContent: 'space-between' },
  countLabel: { fontSize: size.textSm, color: color.fg },
  countValue: { fontSize: size.textSm, color: color.fg, fontWeight: '600' },
  question: { gap: 6 },
  questionHeading: { fontSize: size.textSm, fontWeight: '700', color: color.mutedFg, letterSpacing: 0.5 },
  pills: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  job: {
    borderWidth: 1,
    borderColor: color.border,
    borderRadius: size.radiusSm,
    padding: size.padSm,
    backgroundColor: color.surface,
  },
  jobChosen: { borderColor: color.accent, backgroundColor: color.accentSoft },
  jobText: { fontSize: size.text, color: color.fg },
});
