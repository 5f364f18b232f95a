import Card from '@mui/material/Card';
import Stack from '@mui/material/Stack';
import type { FormEvent, ReactNode } from 'react';

/** A card holding a form whose fields and button are stacked 16 apart. */
export function FormCard({
  onSubmit,
  children,
}: {
  onSubmit: (event: FormEvent) => void;
  children: ReactNode;
}) {
  return (
    <Card sx={{ p: '22px' }}>
      <Stack component="form" noValidate onSubmit={onSubmit} spacing={2}>
        {children}
      </Stack>
    </Card>
  );
}
