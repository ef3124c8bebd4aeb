/*
 * Shows one test: its settings and sections first, then its results. Both parts take the record
 * from the context that Show provides, so they need no props but must stay inside it. The summary
 * is drawn from the record alone, while the results are fetched separately by its id.
 */
import { Box, Divider, Typography } from '@mui/material';
import { EditButton, Show, TopToolbar, useRecordContext } from 'react-admin';
import { Fact } from '../../common/Fact';
import { PublishedChip } from '../../common/PublishedChip';
import { REVIEW_CHOICES } from '../letters';
import { TestResults } from './TestResults';

function TestSummary() {
  const record = useRecordContext();
  if (!record) return null;
  // The policy's readable name, or its raw id when REVIEW_CHOICES does not hold it.
  const review = REVIEW_CHOICES.find((c) => c.id === record.review)?.name ?? record.review;
  // A review_at that is set is added after the policy, in the browser's own locale and time zone.
  // A section of 20 questions marked 4 and -1 reads "20 questions, +4 / -1": the plus is written
  // here, while the minus comes with the number.
  return (
    <Box sx={{ p: 2 }}>
      <Typography component="h2" variant="h5" gutterBottom>
        {record.name}
      </Typography>
      <Box sx={{ display: 'flex', gap: 4, flexWrap: 'wrap', mb: 2 }}>
        <Fact label="In the app">
          <PublishedChip published={record.published} />
        </Fact>
        <Fact label="Questions">{record.question_count}</Fact>
        <Fact label="Duration">{record.duration_minutes} minutes</Fact>
        <Fact label="Attempts allowed">{record.attempts === 0 ? 'No limit' : record.attempts}</Fact>
        <Fact label="Answers shown">
          {record.review_at ? `${review}: ${new Date(record.review_at).toLocaleString()}` : review}
        </Fact>
      </Box>
      <Fact label="Sections">
        <ol>
          {record.sections.map(
            (s: {
              name: string;
              /**
               * null leaves out the phrase about the section's own minutes.
               */
              time_limit_minutes: number | null;
              marks: { correct: number; wrong: number };
              /**
               * Question ids, of which only the number is used here.
               */
              questions: number[];
            }) => (
              <li key={s.name}>
                {s.name}: {s.questions.length} questions, +{s.marks.correct} / {s.marks.wrong}
                {s.time_limit_minutes ? `, ${s.time_limit_minutes} minutes of its own` : ''}
              </li>
            ),
          )}
        </ol>
      </Fact>
    </Box>
  );
}

export default function TestShow() {
  return (
    <Show
      actions={
        <TopToolbar>
          <EditButton />
        </TopToolbar>
      }
    >
      <TestSummary />
      <Divider />
      <TestResults />
    </Show>
  );
}
