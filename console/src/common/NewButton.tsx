// A toolbar button that opens a resource's create page. react-admin's own CreateButton turns into a
// floating button on a tablet, where several of them would lie on top of each other.
import Add from '@mui/icons-material/Add';
import type { ReactElement } from 'react';
import { Button, Link, useCreatePath, useResourceContext } from 'react-admin';

interface NewButtonProps {
  label: string;
  /** The resource to create; the page's own by default. */
  resource?: string;
  icon?: ReactElement;
  /** What the create page's form starts with. */
  record?: Record<string, unknown>;
  variant?: 'text' | 'contained';
}

export function NewButton({ label, resource, icon = <Add />, record, variant = 'text' }: NewButtonProps) {
  const createPath = useCreatePath();
  const current = useResourceContext();
  return (
    <Button
      component={Link}
      to={createPath({ resource: resource ?? current, type: 'create' })}
      state={record ? { record } : undefined}
      label={label}
      variant={variant}
    >
      {icon}
    </Button>
  );
}
