/*
 * Shows the learner a list of items to buy with gems, and carries out a purchase.
 * GemsShopSheet.show opens GemsShopContent in a modal bottom sheet; that component keeps a display
 * copy of the balance and passes it to each ItemCard, which uses it to enable or grey out its
 * button. A press comes back up to buy, which waits its turn in the shop service, takes the gems
 * from the Leitner state at that moment and writes the remainder through its notifier. The display
 * copy is then read again and a snack bar tells the outcome.
 */
import AcUnitIcon from '@mui/icons-material/AcUnit';
import ChatIcon from '@mui/icons-material/Chat';
import DiamondIcon from '@mui/icons-material/Diamond';
import PaletteIcon from '@mui/icons-material/Palette';
import TheaterComedyIcon from '@mui/icons-material/TheaterComedy';
import type { SvgIconComponent } from '@mui/icons-material';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { useStore } from 'jotai';
import { useEffect, useRef, useState } from 'react';
import { AppErrorReporter } from '@/core/errors/app_error_reporter';
import { useLanguageCode, useT } from '@/core/l10n/localization_hooks';
import { LocaleHelpers } from '@/core/l10n/locale_helpers';
import { showModalBottomSheet } from '@/core/ui/draggable_bottom_sheet';
import { InAppOverlays } from '@/core/ui/in_app_overlays';
import { readNotifier } from '@/core/state/notifier_atom';
import { Emoji } from '@/core/ui/emoji';
import { leitnerNotifierProvider } from '@/shared/leitner/leitner_providers';
import {
  gemsShopItems,
  type GemsItemType,
  type GemsShopItem,
} from '@/shared/engagement/gems_shop_service';
import { gemsShopServiceProvider } from '@/features/achievements/di/achievements_providers';

type Store = ReturnType<typeof useStore>;

/**
 * The Record over GemsItemType makes the compiler ask for an icon as soon as a new item type is
 * added.
 */
const typeIcons: Readonly<Record<GemsItemType, SvgIconComponent>> = {
  theme: PaletteIcon,
  aiChat: ChatIcon,
  scenario: TheaterComedyIcon,
  streakFreeze: AcUnitIcon,
};

export const gemsShopColors = {
  accent: '#0E7490',
  accentFill: '#CFFAFE',
  idle: '#94A3B8',
  idleFill: '#F1F5F9',
  success: '#15803D',
  failure: '#B91C1C',
} as const;

/** The learner's gems in the Leitner state now; 0 while it holds no data. */
function balanceIn(store: Store): number {
  // store.get takes a snapshot without subscribing, so callers must call this again to see a
  // change.
  const state = store.get(leitnerNotifierProvider);
  return state.status === 'data' ? state.value.userStats.gems : 0;
}

/**
 * Holds no state of its own. The disabled button reflects the balance passed in, which can lag
 * behind the store, so the binding check is the one made during the purchase.
 */
function ItemCard({
  item,
  balance,
  name,
  onBuy,
}: {
  readonly item: GemsShopItem;
  readonly balance: number;
  readonly name: string;
  readonly onBuy: () => void;
}) {
  const t = useT();
  const Icon = typeIcons[item.type];
  // An exact match is enough: with 50 gems an item costing 50 can be bought, one costing 51
  // cannot.
  const affordable = balance >= item.cost;
  return (
    <Box
      data-testid="gems-shop-item"
      data-id={item.id}
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: 1.5,
        p: 1.5,
        borderRadius: 3,
        border: '1px solid #E2E8F0',
        bgcolor: '#FFFFFF',
      }}
    >
      <Box
        aria-hidden
        sx={{
          width: 44,
          height: 44,
          borderRadius: 2.5,
          flexShrink: 0,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          bgcolor: affordable ? gemsShopColors.accentFill : gemsShopColors.idleFill,
          color: affordable ? gemsShopColors.accent : gemsShopColors.idle,
        }}
      >
        <Icon />
      </Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography component="p" sx={{ m: 0, fontWeight: 700, color: '#0F172A' }}>
          <bdi>{name}</bdi>
        </Typography>
        <Typography component="p" sx={{ m: 0, fontSize: 13, color: '#475569' }}>
          {t.format('gems_shop_cost', { cost: String(item.cost) })}
        </Typography>
      </Box>
      <Button
        variant="contained"
        disabled={!affordable}
        onClick={onBuy}
        data-action="buy"
        sx={{
          borderRadius: 3,
          bgcolor: gemsShopColors.accent,
          color: '#FFFFFF',
          '&:hover': { bgcolor: '#155E75' },
        }}
      >
        {t.translate('buy')}
      </Button>
    </Box>
  );
}

function GemsShopContent() {
  const store = useStore();
  const t = useT();
  const language = useLanguageCode();
  const shop = store.get(gemsShopServiceProvider);
  // Read once as the sheet opens, and again after each purchase; it does not follow by itself.
  const [balance, setBalance] = useState(() => balanceIn(store));
  // A ref and not state, because buy reads it after an await: a state value would be frozen at the
  // render in which the button was pressed.
  const shown = useRef(false);
  useEffect(() => {
    // Set here and not just as the initial value, since React's strict mode runs the effect, its
    // cleanup and the effect again in development; without this line the flag would stay false
    // after that.
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  const nameOf = (item: GemsShopItem) =>
    LocaleHelpers.nativeOrEnglish(language, item.nameEn, item.nameFa);

  // One purchase at a time, behind the streak's freezes too: each reads the balance only after
  // the one before it has spent, so two quick presses never buy twice for one payment.
  const buy = async (item: GemsShopItem) => {
    // Three outcomes: true when bought, false when the gems did not suffice, null when the Leitner
    // state held no data.
    let bought: boolean | null;
    try {
      bought = await shop.serialized(async () => {
        // Read inside the queued callback. With 100 gems and an item at 60, the first press leaves
        // 40 and the second then sees 40; a value taken before queueing would be 100 for both.
        const state = store.get(leitnerNotifierProvider);
        // Handled apart from a balance of 0, so a state without data does not tell the learner
        // that gems are lacking.
        if (state.status !== 'data') return null;
        return shop.redeemNow(state.value.userStats.gems, item.id, (left) =>
          readNotifier(store, leitnerNotifierProvider).updateGems(left),
        );
      });
    } catch (error) {
      // Nothing was spent that the store does not show: the balance stays as it reads.
      AppErrorReporter.capture(error, 'gems_shop_purchase');
      // Comes after the capture, so a purchase that fails once the sheet is gone is still
      // reported, just without a message.
      if (!shown.current) return;
      setBalance(balanceIn(store));
      InAppOverlays.showSnackBar(store, t.translate('gems_shop_purchase_failed'), {
        backgroundColor: gemsShopColors.failure,
      });
      return;
    }
    // Closing the sheet does not undo a purchase that went through; it only drops the feedback.
    // The null case also ends here silently.
    if (bought === null || !shown.current) return;
    // Refreshed after a refusal too, so a card that was enabled by an outdated balance is greyed
    // out now.
    setBalance(balanceIn(store));
    if (bought) {
      InAppOverlays.showSnackBar(
        store,
        t.format('gems_shop_redeem_success', { item: nameOf(item) }),
        { backgroundColor: gemsShopColors.success },
      );
    } else {
      // Reachable although unaffordable items are disabled, because gems may have been spent
      // between the last render and this purchase's turn.
      InAppOverlays.showSnackBar(store, t.translate('gems_shop_insufficient_gems'), {
        backgroundColor: gemsShopColors.failure,
      });
    }
  };

  // The dialog takes its accessible name from the heading below, so aria-labelledby and that
  // heading's id must stay the same text.
  return (
    <Box
      role="dialog"
      aria-modal="true"
      aria-labelledby="gems-shop-title"
      data-testid="gems-shop"
      sx={{
        bgcolor: '#F8FAFC',
        borderTopLeftRadius: 24,
        borderTopRightRadius: 24,
        boxShadow: '0 -8px 32px rgba(15, 23, 42, 0.18)',
        maxHeight: '96dvh',
        overflowY: 'auto',
        px: 2,
        pt: 2.5,
        // Room below the last item, so a message bar never covers its button.
        pb: 'calc(88px + env(safe-area-inset-bottom))',
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mb: 2 }}>
        <DiamondIcon aria-hidden sx={{ color: gemsShopColors.accent }} />
        <Typography
          id="gems-shop-title"
          component="h2"
          sx={{ m: 0, flex: 1, fontSize: 19, fontWeight: 800, color: '#0F172A' }}
        >
          {t.translate('gems_shop_title')}
        </Typography>
        <Box
          data-balance-chip=""
          dir="ltr"
          sx={{
            display: 'flex',
            alignItems: 'center',
            gap: 0.5,
            px: 1.25,
            py: 0.5,
            borderRadius: 999,
            bgcolor: gemsShopColors.accentFill,
            color: '#164E63',
            fontWeight: 800,
          }}
        >
          <Emoji symbol="💎" size="1rem" />{' '}
          <span data-testid="gems-shop-balance">{String(balance)}</span>
        </Box>
      </Box>
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.25 }}>
        {gemsShopItems.map((item) => (
          <ItemCard
            key={item.id}
            item={item}
            balance={balance}
            name={nameOf(item)}
            onBuy={() => void buy(item)}
          />
        ))}
      </Box>
    </Box>
  );
}

/** The gems shop, as a bottom sheet over the page. */
export const GemsShopSheet = {
  // Returns at once: the sheet's promise is dropped, so a caller learns neither when it closes nor
  // what was bought. The content is given no store; it gets its own through useStore.
  show(store: Store): void {
    void showModalBottomSheet<void>(store, () => <GemsShopContent />);
  },
};
