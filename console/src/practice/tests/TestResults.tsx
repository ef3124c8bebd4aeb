// A test's results: each student's attempts and scores, the average per question, and the
// questions most often answered wrong.
import {
  Alert,
  Box,
  LinearProgress,
  Table,
  TableBody,
  TableCell,
  TableHead,
  TableRow,
  Typography,
} from '@mui/material';
import { useEffect, useState } from 'react';
import { useRecordContext } from 'react-admin';
import { timeText } from '../../common/formats';
import { api } from '../../http';

/**
 * What tests/{id}/results answers under data: one entry per attempt, one per question, and a
 * ranking that points at the questions by id.
 */
interface Results {
  attempts: {
    id: number;
    student: string;
    email: string;
    number: number;
    /**
     * A key of STATES; a value not found there is shown as it came.
     */
    state: string;
    /**
     * null means there is no score and shows as a dash. 0 is a real score and shows as "0 / 40"
     * when max_score is 40, so the test must be for null and not for a falsy value.
     */
    score: number | null;
    max_score: number;
    started_at: number;
  }[];
  questions: {
    question_id: number;
    text: string;
    seen: number;
    correct: number;
    wrong: number;
    unanswered: number;
    average_marks: number;
  }[];
  /**
   * Question ids in order of rank: the place in the list is the rank shown, the first being #1.
   */
  most_often_wrong: number[];
}

/**
 * Typed by plain string because the state arrives as one, so a lookup can miss and needs a
 * fallback.
 */
const STATES: Record<string, string> = {
  in_progress: 'In progress',
  submitted: 'Submitted',
  timed_out: 'Time ran out',
};

/**
 * Fetches the results of the test in the record context and draws one of four things: the failure,
 * a progress bar, a note that nobody has tried the test, or the two tables.
 */
export function TestResults() {
  const record = useRecordContext();
  const [results, setResults] = useState<Results | null>(null);
  const [failure, setFailure] = useState<string | null>(null);
  // Runs when the record first arrives and again when it is replaced, for example after a refetch.
  // The results already on screen stay until the new ones come.
  useEffect(() => {
    // The record is undefined while the page loads; the effect runs again once it is there.
    if (!record) return;
    // The results hang under one test and are not a resource of their own, so they are fetched
    // directly and kept in local state.
    api<{ data: Results }>(`tests/${record.id}/results`)
      .then((answer) => setResults(answer.data))
      .catch((error: Error) => setFailure(error.message));
  }, [record]);
  // Has to come before the test for missing results: when the first load fails, results stays null
  // and the progress bar would never end.
  if (failure) return <Alert severity="error">{failure}</Alert>;
  if (!results) return <LinearProgress aria-label="Loading the results" />;
  // From here on results is not null. Attempts alone decide whether there is anything to show;
  // with none, the questions table is left out too.
  if (results.attempts.length === 0)
    return <Typography sx={{ p: 2 }}>No student has attempted this test yet.</Typography>;
  // Maps each question id to its rank: [12, 7] gives 12 the rank 1 and 7 the rank 2, shown as "#1"
  // and "#2". The table keeps the order of the questions, and a question that is not ranked gets
  // an empty cell.
  const worst = new Map(results.most_often_wrong.map((id, i) => [id, i + 1]));
  return (
    <Box className="practice-results" sx={{ p: 2, display: 'grid', gap: 3 }}>
      <section aria-labelledby="attempts-title">
        <Typography id="attempts-title" variant="h6">
          Attempts
        </Typography>
        <Table size="small">
          <TableHead>
            <TableRow>
              <TableCell>Student</TableCell>
              <TableCell>Attempt</TableCell>
              <TableCell>Started</TableCell>
              <TableCell>State</TableCell>
              <TableCell align="right">Score</TableCell>
            </TableRow>
          </TableHead>
          <TableBody>
            {results.attempts.map((a) => (
              <TableRow key={a.id}>
                <TableCell>
                  {a.student}{' '}
                  <Typography variant="caption" color="text.secondary">
                    {a.email}
                  </Typography>
                </TableCell>
                <TableCell>{a.number}</TableCell>
                <TableCell>{timeText(a.started_at)}</TableCell>
                <TableCell>{STATES[a.state] ?? a.state}</TableCell>
                <TableCell align="right">{a.score === null ? '—' : `${a.score} / ${a.max_score}`}</TableCell>
              </TableRow>
            ))}
          </TableBody>
        </Table>
      </section>
      <section aria-labelledby="questions-title">
        <Typography id="questions-title" variant="h6">
          Questions in ended attempts
        </Typography>
        <Table size="small">
          <TableHead>
            <TableRow>
              <TableCell>Question</TableCell>
              <TableCell align="right">Right</TableCell>
              <TableCell align="right">Wrong</TableCell>
              <TableCell align="right">Unanswered</TableCell>
              <TableCell align="right">Average marks</TableCell>
              <TableCell>Most often wrong</TableCell>
            </TableRow>
          </TableHead>
          <TableBody>
            {results.questions.map((q) => (
              <TableRow key={q.question_id}>
                <TableCell>
                  {q.question_id}. {q.text}
                </TableCell>
                <TableCell align="right">{q.correct}</TableCell>
                <TableCell align="right">{q.wrong}</TableCell>
                <TableCell align="right">{q.unanswered}</TableCell>
                <TableCell align="right">{q.average_marks}</TableCell>
                <TableCell>{worst.has(q.question_id) ? `#${worst.get(q.question_id)}` : ''}</TableCell>
              </TableRow>
            ))}
          </TableBody>
        </Table>
      </section>
    </Box>
  );
}
