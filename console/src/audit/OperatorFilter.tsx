// The audit log's "Operator" filter. Owners choose among all operators; editors, who may not list
// them, among the operators of the entries shown (and the one chosen).
import { AutocompleteInput, ReferenceInput, SelectInput, useListContext, usePermissions } from 'react-admin';

function OperatorsSeen({ source }: { source: string }) {
  const { data = [], filterValues } = useListContext();
  const seen = new Map<string, string>();
  for (const entry of data) {
    if (entry.actor?.kind === 'operator' && entry.actor.id !== null)
      seen.set(String(entry.actor.id), entry.actor.name);
  }
  const chosen = filterValues[source];
  if (chosen !== undefined && !seen.has(String(chosen))) seen.set(String(chosen), `Operator ${chosen}`);
  const choices = [...seen].map(([id, name]) => ({ id, name }));
  return <SelectInput source={source} label="Operator" choices={choices} helperText={false} />;
}

export function OperatorFilter({ source }: { source: string; alwaysOn?: boolean }) {
  const { permissions } = usePermissions();
  if (permissions !== 'owner') return <OperatorsSeen source={source} />;
  return (
    <ReferenceInput source={source} reference="operators" sort={{ field: 'name', order: 'ASC' }}>
      <AutocompleteInput label="Operator" helperText={false} filterToQuery={(q) => ({ q })} />
    </ReferenceInput>
  );
}
