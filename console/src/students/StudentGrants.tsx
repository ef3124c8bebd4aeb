// The packages a student holds, with the way to grant another or revoke one.
import { Box, Button, Stack, Typography } from '@mui/material';
import { useState } from 'react';
import {
  AutocompleteInput,
  DataTable,
  Form,
  Link,
  ReferenceInput,
  ReferenceManyField,
  required,
  useCreate,
  useNotify,
  useRecordContext,
  useRefresh,
} from 'react-admin';
import { timeText } from '../common/formats';
import { RemoveButton } from '../common/RemoveButton';

/**
 * Grants one more package to the student in the record context. After a success it empties itself
 * and has the page refetched; after a failure it shows the error and keeps the choice.
 */
function GrantPackageForm() {
  const student = useRecordContext();
  const [create, { isPending }] = useCreate();
  const notify = useNotify();
  const refresh = useRefresh();
  // Serves as the form's React key: a new number makes React discard the form and mount a fresh
  // one, which is how the chosen package is cleared.
  const [formKey, setFormKey] = useState(0);
  if (!student) return null;
  // Runs only once the form's validation has passed, so a package has been chosen by then.
  const grant = async (values: Record<string, unknown>) => {
    try {
      // returnPromise makes create wait for the server and reject on failure. Without it, the
      // catch below would miss the error and success would be announced too early.
      await create(
        'grants',
        { data: { student_id: student.id, package_id: values.package_id } },
        { returnPromise: true },
      );
      notify('The package is granted', { type: 'success' });
      // Reached only after a success, so a refused grant leaves the chosen package in place.
      setFormKey((key) => key + 1);
      // Refetches the list of grants above the form, so that the new one appears there.
      refresh();
    } catch (error) {
      notify((error as Error).message, { type: 'error' });
    }
  };
  // The text typed into the package input is sent to the packages query as q, so the search is
  // made by the provider and not only among choices already loaded.
  return (
    <Form key={formKey} onSubmit={grant}>
      <Stack direction="row" spacing={2} sx={{ alignItems: 'flex-start', maxWidth: 640 }}>
        <ReferenceInput source="package_id" reference="packages" sort={{ field: 'name', order: 'ASC' }}>
          <AutocompleteInput label="Package to grant" validate={required()} filterToQuery={(q) => ({ q })} />
        </ReferenceInput>
        <Button type="submit" variant="contained" disabled={isPending} sx={{ mt: 1.5, flex: 'none' }}>
          Grant
        </Button>
      </Stack>
    </Form>
  );
}

/**
 * The list and the form below it both take the student from the record context, so this has to be
 * rendered inside a student's page. The list holds the grants whose student_id is that student's
 * id, the newest first, up to 100. Each grant carries its package within it, so the name needs no
 * further lookup, while the link is built from package_id.
 */
export function StudentGrants() {
  return (
    <Box component="section" aria-labelledby="grants-title" sx={{ p: 2 }}>
      <Typography id="grants-title" component="h2" variant="h6" gutterBottom>
        Packages granted
      </Typography>
      <ReferenceManyField
        reference="grants"
        target="student_id"
        sort={{ field: 'created_at', order: 'DESC' }}
        perPage={100}
        empty={<Typography sx={{ py: 1 }}>No package is granted to this student.</Typography>}
      >
        <DataTable bulkActionButtons={false} rowClick={false}>
          <DataTable.Col
            source="package_id"
            label="Package"
            render={(record) => <Link to={`/packages/${record.package_id}/show`}>{record.package.name}</Link>}
          />
          <DataTable.Col
            source="created_at"
            label="Granted"
            render={(record) => timeText(record.created_at)}
          />
          <DataTable.Col label="Actions" disableSort>
            <RemoveButton
              label="Revoke"
              confirmTitle="Revoke this package?"
              confirmContent="The student can no longer open it."
            />
          </DataTable.Col>
        </DataTable>
      </ReferenceManyField>
      <Box sx={{ mt: 2 }}>
        <GrantPackageForm />
      </Box>
    </Box>
  );
}
