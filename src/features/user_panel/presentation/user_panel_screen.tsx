import NotificationsNoneOutlinedIcon from '@mui/icons-material/NotificationsNoneOutlined';
import PersonOutlineIcon from '@mui/icons-material/PersonOutlined';
import Box from '@mui/material/Box';
import Tab from '@mui/material/Tab';
import Tabs from '@mui/material/Tabs';
import { Suspense, useRef, useState, type ReactNode, type TouchEvent } from 'react';
import { useIsRtl, useT } from '@/core/l10n/localization_hooks';
import { PageLoadingIndicator } from '@/core/ui/page_loading_indicator';
import { TransparentPageBar } from '@/core/ui/transparent_page_bar';
import { NotificationSettingsTab } from '@/features/app_push';
import { UserAccountTabContent } from '@/features/auth';

export const userPanelColors = {
  page: '#F1F5F9',
  pill: '#0F4C5C',
  pillShadow: '0 6px 16px rgba(34, 85, 170, 0.28)',
  idle: '#475569',
} as const;

/** How far a sideways swipe must go before it changes the tab. */
const swipeDistance = 56;

interface PanelTab {
  readonly key: string;
  readonly label: string;
  readonly icon: ReactNode;
  readonly content: ReactNode;
}

/**
 * The user panel: the account tab and the notification settings tab under one title. A tap on a
 * tab or a sideways swipe over the body switches between them; the page opens on the account.
 */
export function UserPanelScreen() {
  const t = useT();
  const rtl = useIsRtl();
  const [index, setIndex] = useState(0);
  const swipeStart = useRef<{ x: number; y: number } | null>(null);

  const tabs: readonly PanelTab[] = [
    {
      key: 'account',
      label: t.translate('user_account_tab'),
      icon: <PersonOutlineIcon />,
      content: (
        <Suspense fallback={<PageLoadingIndicator />}>
          <UserAccountTabContent />
        </Suspense>
      ),
    },
    {
      key: 'notifications',
      label: t.translate('notifications'),
      icon: <NotificationsNoneOutlinedIcon />,
      content: <NotificationSettingsTab />,
    },
  ];

  const onTouchStart = (event: TouchEvent<HTMLElement>) => {
    const touch = event.touches[0];
    swipeStart.current = touch === undefined ? null : { x: touch.clientX, y: touch.clientY };
  };
  const onTouchEnd = (event: TouchEvent<HTMLElement>) => {
    const start = swipeStart.current;
    const touch = event.changedTouches[0];
    swipeStart.current = null;
    if (start === null || touch === undefined) return;
    const dx = touch.clientX - start.x;
    const dy = touch.clientY - start.y;
    if (Math.abs(dx) < swipeDistance || Math.abs(dx) <= Math.abs(dy)) return;
    // The next tab lies toward the end side: to the right in left-to-right, to the left otherwise.
    const towardsNext = rtl ? dx > 0 : dx < 0;
    setIndex((current) => Math.min(tabs.length - 1, Math.max(0, current + (towardsNext ? 1 : -1))));
  };

  return (
    <Box
      data-page="user_panel"
      data-tab={index}
      sx={{
        display: 'flex',
        flexDirection: 'column',
        height: '100dvh',
        bgcolor: userPanelColors.page,
      }}
    >
      <TransparentPageBar title={t.translate('user_panel')} titleSize={22} />
      {/* The tab list belongs to the page's content, with the panels it switches. */}
      <Box
        component="main"
        onTouchStart={onTouchStart}
        onTouchEnd={onTouchEnd}
        sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}
      >
        <Box sx={{ minHeight: 64, display: 'flex', alignItems: 'center', px: 2, flexShrink: 0 }}>
          <Tabs
            value={index}
            onChange={(_event, value: number) => setIndex(value)}
            variant="fullWidth"
            aria-label={t.translate('user_panel')}
            slotProps={{ indicator: { style: { display: 'none' } } }}
            sx={{
              flex: 1,
              minHeight: 48,
              borderBottom: 'none',
              overflow: 'visible',
              // The pill's shadow falls outside the bar; the scroller must not clip it.
              '& .MuiTabs-scroller': { overflow: 'visible !important' },
            }}
          >
            {tabs.map((tab, i) => (
              <Tab
                key={tab.key}
                value={i}
                id={`user-panel-tab-${tab.key}`}
                aria-controls={`user-panel-panel-${tab.key}`}
                data-tab-key={tab.key}
                icon={<>{tab.icon}</>}
                iconPosition="start"
                label={tab.label}
                sx={{
                  minHeight: 48,
                  borderRadius: 999,
                  textTransform: 'none',
                  fontSize: 14,
                  fontWeight: 500,
                  color: userPanelColors.idle,
                  '&.Mui-selected': {
                    bgcolor: userPanelColors.pill,
                    color: '#FFFFFF',
                    fontWeight: 700,
                    boxShadow: userPanelColors.pillShadow,
                  },
                }}
              />
            ))}
          </Tabs>
        </Box>
        <Box
          onTouchStart={onTouchStart}
          onTouchEnd={onTouchEnd}
          sx={{ flex: 1, minHeight: 0, overflow: 'hidden' }}
        >
          <Box
            sx={{
              display: 'flex',
              height: '100%',
              // Written for left to right; the right-to-left styles mirror the shift.
              transform: `translateX(${-100 * index}%)`,
              transition: 'transform 250ms ease-out',
            }}
          >
            {tabs.map((tab, i) => (
              <Box
                key={tab.key}
                role="tabpanel"
                id={`user-panel-panel-${tab.key}`}
                aria-labelledby={`user-panel-tab-${tab.key}`}
                aria-hidden={i !== index}
                inert={i !== index}
                sx={{ flex: '0 0 100%', width: '100%', height: '100%', overflowY: 'auto' }}
              >
                {tab.content}
              </Box>
            ))}
          </Box>
        </Box>
      </Box>
    </Box>
  );
}
