/*
 * Shows one student: a summary of contact details, dates and progress counts, then the packages
 * granted, with the actions for the record on top. Show loads the record and shares it through
 * react-admin's context, from which the summary reads it, so nothing is passed down as props.
 */
import { Box, Divider, Grid, Typography } from '@mui/material';
import type { ReactNode } from 'react';
import { Show, useRecordContext } from 'react-admin';
import { Fact } from '../common/Fact';
import { timeText } from '../common/formats';
import { StudentActions } from './StudentActions';
import { StudentGrants } from './StudentGrants';

/** The student's progress counts, by their names in words. */
const PROGRESS: [field: string, label: string][] = [
  ['watched', 'Videos watched'],
  ['partly', 'Videos partly watched'],
  ['read', 'PDFs read'],
  ['opened', 'PDFs opened'],
];

function StudentSummary() {
  // The context holds no record until the first load is done, so nothing is drawn till then.
  const record = useRecordContext();
  if (!record) return null;
  // The key matters for the facts mapped from PROGRESS. Of 12 grid columns each takes 6, or 3 from
  // md up: two or four to a row.
  const fact = (label: string, value: ReactNode) => (
    <Grid key={label} size={{ xs: 6, md: 3 }}>
      <Fact label={label}>{value}</Fact>
    </Grid>
  );
  // A missing progress object or count shows as 0.
  return (
    <Box sx={{ p: 2 }}>
      <Typography component="h2" variant="h5" gutterBottom>
        {record.username}
      </Typography>
      <Grid container spacing={2}>
        {fact('E-mail', record.email)}
        {fact('Mobile', record.mobile)}
        {fact('Role', record.role > 0 ? 'Staff: opens every package' : 'Student')}
        {fact('Registered', timeText(record.created_at))}
        {fact('Last active', timeText(record.last_active_at))}
        {PROGRESS.map(([field, label]) => fact(label, record.progress?.[field] ?? 0))}
      </Grid>
    </Box>
  );
}

export default function StudentShow() {
  return (
    <Show actions={<StudentActions />}>
      <StudentSummary />
      <Divider />
      <StudentGrants />
    </Show>
  );
}
