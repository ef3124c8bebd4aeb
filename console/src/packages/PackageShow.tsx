import { Box, Divider, Grid, Typography } from '@mui/material';
import { Labeled, Show, useRecordContext } from 'react-admin';
import { priceText, timeText } from '../common/formats';
import { PublishedChip } from '../common/PublishedChip';
import { CardPreview } from './CardPreview';
import { PackageMaterials } from './materials/PackageMaterials';
import { PackageActions } from './PackageActions';

function PackageSummary() {
  const record = useRecordContext();
  if (!record) return null;
  return (
    <Grid container spacing={4} sx={{ p: 2 }}>
      <Grid size={{ xs: 12, sm: 'auto' }}>
        <CardPreview name={record.name} price={record.price} cover={record.cover} />
      </Grid>
      <Grid size={{ xs: 12, sm: 'grow' }}>
        <Typography component="h2" variant="h5" gutterBottom>
          {record.name}
        </Typography>
        <Box sx={{ display: 'flex', gap: 4, flexWrap: 'wrap', mb: 2 }}>
          <Labeled label="Price">
            <span>{priceText(record.price)}</span>
          </Labeled>
          <Labeled label="In the app">
            <PublishedChip published={record.published} />
          </Labeled>
          <Labeled label="Students who hold it">
            <span>{record.grant_count ?? 0}</span>
          </Labeled>
          <Labeled label="Created">
            <span>{timeText(record.created_at)}</span>
          </Labeled>
        </Box>
        <Labeled label="Details">
          <Typography sx={{ whiteSpace: 'pre-line' }}>{record.details || '—'}</Typography>
        </Labeled>
      </Grid>
    </Grid>
  );
}

export default function PackageShow() {
  return (
    <Show actions={<PackageActions />}>
      <PackageSummary />
      <Divider />
      <PackageMaterials />
    </Show>
  );
}
