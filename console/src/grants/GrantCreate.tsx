/*
 * Grants one package to one student through two required pickers. Text typed into a picker is sent
 * to the referenced resource as a q filter, so typing "dra" asks for packages with { q: 'dra' }.
 * What gets saved is the pair student_id and package_id.
 */
import { AutocompleteInput, Create, ReferenceInput, required, SimpleForm } from 'react-admin';

export default function GrantCreate() {
  return (
    <Create title="Grant a package" redirect="list">
      <SimpleForm warnWhenUnsavedChanges sx={{ maxWidth: 640 }}>
        <ReferenceInput source="student_id" reference="students">
          <AutocompleteInput label="Student" validate={required()} filterToQuery={(q) => ({ q })} />
        </ReferenceInput>
        <ReferenceInput source="package_id" reference="packages" sort={{ field: 'name', order: 'ASC' }}>
          <AutocompleteInput label="Package" validate={required()} filterToQuery={(q) => ({ q })} />
        </ReferenceInput>
      </SimpleForm>
    </Create>
  );
}
