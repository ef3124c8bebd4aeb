// The materials section of a package's page: the list in the app's order, and what adds to it.
import PictureAsPdf from '@mui/icons-material/PictureAsPdf';
import SmartDisplay from '@mui/icons-material/SmartDisplay';
import { Box, Stack, Typography } from '@mui/material';
import { DataTable, EditButton, ReferenceManyField, useRecordContext } from 'react-admin';
import { ArrangeButton } from '../../common/ArrangeButton';
import { NewButton } from '../../common/NewButton';
import { PublishedChip } from '../../common/PublishedChip';
import { RemoveButton } from '../../common/RemoveButton';
import { Thumbnail } from '../../common/Thumbnail';
import { WIDE_ONLY } from '../../common/wideOnly';
import { useConsoleData } from '../../dataProvider';
import { KIND_NAMES, type MaterialType } from './kinds';

/**
 * Opens the create page with a starting record, on which MaterialCreate depends: without
 * package_id and type it shows a notice instead of the form. For a package with id 7, the video
 * button passes package_id 7, type VIDEO and published true, so a new material starts published.
 */
function AddMaterialButton({ type }: { type: MaterialType }) {
  const pack = useRecordContext();
  if (!pack) return null;
  return (
    <NewButton
      resource="materials"
      label={type === 'VIDEO' ? 'Add video' : 'Add PDF'}
      icon={type === 'VIDEO' ? <SmartDisplay /> : <PictureAsPdf />}
      record={{ package_id: pack.id, type, published: true }}
    />
  );
}

/**
 * Arranges the materials of this package alone: loading filters by its id, and saving passes that
 * id along with the new order. The kind in the label tells apart a video and a PDF of the same
 * name, as in "Optics (Video)" and "Optics (PDF)".
 */
function ArrangeMaterials() {
  const pack = useRecordContext();
  const data = useConsoleData();
  if (!pack) return null;
  return (
    <ArrangeButton
      title={`Order of the materials of ${pack.name}`}
      load={async () =>
        (
          await data.getAll('materials', {
            sort: { field: 'position', order: 'ASC' },
            filter: { package_id: pack.id },
          })
        ).map((material) => ({
          id: material.id,
          label: `${material.name} (${KIND_NAMES[material.type as MaterialType]})`,
        }))
      }
      save={(ids) => data.order('materials', ids, pack.id)}
    />
  );
}

/**
 * Needs the package from the surrounding record context, both for the buttons above the table and
 * for ReferenceManyField, which fetches the materials whose package_id is this package's id.
 * Inside the table each row sets a context of its own, so there EditButton and RemoveButton act on
 * the material and not on the package.
 */
export function PackageMaterials() {
  const pack = useRecordContext();
  // Until the package has loaded there is no id to fetch materials by.
  if (!pack) return null;
  // The section takes its accessible name from the heading, so the id on the heading and
  // aria-labelledby must stay the same. The table is sorted by position, as the arranging dialog
  // is, and asks for up to 100 materials.
  return (
    <Box component="section" aria-labelledby="materials-title" sx={{ p: 2 }}>
      <Stack direction="row" spacing={1} sx={{ alignItems: 'center', flexWrap: 'wrap', mb: 1 }} useFlexGap>
        <Typography id="materials-title" component="h2" variant="h6" sx={{ flex: 1 }}>
          Materials
        </Typography>
        <AddMaterialButton type="VIDEO" />
        <AddMaterialButton type="PDF" />
        <ArrangeMaterials />
      </Stack>
      <ReferenceManyField
        reference="materials"
        target="package_id"
        sort={{ field: 'position', order: 'ASC' }}
        perPage={100}
        empty={<Typography sx={{ py: 2 }}>No materials yet: add a video or a PDF.</Typography>}
      >
        <DataTable rowClick="edit" bulkActionButtons={false}>
          <DataTable.Col
            label="Picture"
            disableSort
            render={(record) => <Thumbnail file={record.picture} />}
          />
          <DataTable.Col
            source="type"
            label="Kind"
            render={(record) => KIND_NAMES[record.type as MaterialType]}
          />
          <DataTable.Col source="name" label="Name" />
          <DataTable.Col source="subject" label="Subject" disableSort />
          <DataTable.Col source="topic" label="Topic" disableSort {...WIDE_ONLY} />
          <DataTable.Col
            source="published"
            label="Published"
            render={(record) => <PublishedChip published={record.published} />}
          />
          <DataTable.Col label="Actions" disableSort>
            <Stack direction="row">
              <EditButton />
              <RemoveButton confirmContent="Students no longer see it. This cannot be undone." />
            </Stack>
          </DataTable.Col>
        </DataTable>
      </ReferenceManyField>
    </Box>
  );
}
