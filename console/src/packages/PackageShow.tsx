/*
 * Shows one package: its facts beside the app card, then its materials. Show loads the record and
 * shares it through context, from which the actions, the summary and the materials section each
 * read it without props.
 */
import { Box, Divider, Grid, Typography } from '@mui/material';
import { Show, useRecordContext } from 'react-admin';
import { Fact } from '../common/Fact';
import { priceText, timeText } from '../common/formats';
import { PublishedChip } from '../common/PublishedChip';
import { CardPreview } from './CardPreview';
import { PackageMaterials } from './materials/PackageMaterials';
import { PackageActions } from './PackageActions';

/**
 * Draws nothing until the record has loaded. Missing counts show as 0, while empty details show a
 * dash. The pre-line style keeps the line breaks typed into the multiline details field, which
 * HTML would otherwise fold into spaces.
 */
function PackageSummary() {
  const record = useRecordContext();
  if (!record) return null;
  return (
    <Grid container spacing={4} sx={{ p: 2 }}>
      <Grid size={{ xs: 12, sm: 'auto' }}>
        <CardPreview name={record.name} price={record.price} cover={record.cover} />
      </Grid>
      <Grid size={{ xs: 12, sm: 'grow' }} sx={{ minWidth: 0 }}>
        <Typography component="h2" variant="h5" gutterBottom>
          {record.name}
        </Typography>
        <Box sx={{ display: 'flex', gap: 4, flexWrap: 'wrap', mb: 2 }}>
          <Fact label="Price">{priceText(record.price)}</Fact>
          <Fact label="In the app">
            <PublishedChip published={record.published} />
          </Fact>
          <Fact label="Materials">{record.material_count ?? 0}</Fact>
          <Fact label="Students who hold it">{record.grant_count ?? 0}</Fact>
          <Fact label="Created">{timeText(record.created_at)}</Fact>
        </Box>
        <Fact label="Details">
          <Box sx={{ whiteSpace: 'pre-line' }}>{record.details || '—'}</Box>
        </Fact>
      </Grid>
    </Grid>
  );
}

/**
 * The materials section must stay inside Show, since it takes the package from the record context.
 */
export default function PackageShow() {
  return (
    <Show actions={<PackageActions />}>
      <PackageSummary />
      <Divider />
      <PackageMaterials />
    </Show>
  );
}
