import Box from '@mui/material/Box';
import type { ReactNode } from 'react';

/** A catalog screen's one `main`, named for tests by `page`. */
export function CatalogPage({
  page,
  children,
  level,
}: {
  readonly page: string;
  readonly children: ReactNode;
  readonly level?: string;
}) {
  return (
    <Box
      component="main"
      data-page={page}
      data-level={level}
      sx={{ minHeight: '100dvh', display: 'flex', flexDirection: 'column', bgcolor: '#F1F5F9' }}
    >
      {children}
    </Box>
  );
}

/** The white panel of a catalog sheet: a modal dialog named by its heading. */
export function CatalogSheetPanel({
  name,
  labelledBy,
  radius,
  sx,
  children,
}: {
  readonly name: string;
  readonly labelledBy: string;
  readonly radius: number;
  /** Plain style values added to the panel's own. */
  readonly sx: Readonly<Record<string, string | number>>;
  readonly children: ReactNode;
}) {
  return (
    <Box
      role="dialog"
      aria-modal="true"
      aria-labelledby={labelledBy}
      data-sheet={name}
      sx={{
        bgcolor: '#FFFFFF',
        borderTopLeftRadius: radius,
        borderTopRightRadius: radius,
        boxShadow: 8,
        ...sx,
      }}
    >
      {children}
    </Box>
  );
}
