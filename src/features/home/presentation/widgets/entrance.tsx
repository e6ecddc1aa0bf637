import { keyframes } from '@mui/material/styles';
import Box from '@mui/material/Box';
import type { ReactNode } from 'react';

const offsetPx = 24;

const fadeUp = keyframes`
  from { opacity: 0; transform: translateY(${offsetPx}px); }
  to { opacity: 1; transform: none; }
`;

const fadeDown = keyframes`
  from { opacity: 0; transform: translateY(-${offsetPx}px); }
  to { opacity: 1; transform: none; }
`;

export interface EntranceProps {
  readonly children: ReactNode;
  /** 'up': rises into place; 'down': drops into place. */
  readonly direction: 'up' | 'down';
  readonly durationMs: number;
  readonly delayMs?: number;
}

/**
 * A fade-in with an offset, run once when the content first appears. Before its delay the
 * content is invisible (the first frame of the animation holds).
 */
export function Entrance({ children, direction, durationMs, delayMs = 0 }: EntranceProps) {
  return (
    <Box
      data-entrance-delay={delayMs}
      sx={{
        animation: `${direction === 'up' ? fadeUp : fadeDown} ${durationMs}ms cubic-bezier(0.33, 1, 0.68, 1) ${delayMs}ms both`,
      }}
    >
      {children}
    </Box>
  );
}

/** The entrance delays of the feature sections: zero for all with reduce motion on. */
export const HomeEntranceDelays = {
  sectionHeader(sectionIndex: number, reduceMotion: boolean): number {
    return reduceMotion ? 0 : 360 + 50 * sectionIndex;
  },
  tile(sectionIndex: number, tileIndex: number, reduceMotion: boolean): number {
    return reduceMotion ? 0 : 400 + 180 * sectionIndex + 45 * tileIndex;
  },
} as const;
