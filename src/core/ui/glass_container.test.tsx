// @vitest-environment jsdom
import { cleanup, render } from '@testing-library/react';
import { createStore, Provider } from 'jotai';
import { afterEach, describe, expect, it } from 'vitest';
import { GlassContainer } from './glass_container';
import { installTestSettings } from '@/core/settings/testing/installed_settings';

afterEach(cleanup);

async function renderPanel(settings: { reduceBlur: boolean; reduceBackdropBlur: boolean }) {
  await installTestSettings(settings);
  const { container } = render(
    <Provider store={createStore()}>
      <GlassContainer borderRadius={16} blur={20} color="rgb(255, 0, 0)" margin={8} padding={12}>
        <span>content</span>
      </GlassContainer>
    </Provider>,
  );
  const panel = container.querySelector<HTMLElement>('[data-glass-panel]')!;
  const filter = [...container.querySelectorAll<HTMLElement>('div')].find(
    (el) => el.style.backdropFilter !== '',
  );
  return { panel, filter };
}

describe('GlassContainer', () => {
  it.each([
    [false, false, 'rgb(255, 0, 0)', 'blur(20px)'],
    [true, false, 'rgba(255, 255, 255, 0.2)', 'blur(0px)'],
    [false, true, 'rgb(255, 0, 0)', null],
    [true, true, 'rgba(255, 255, 255, 0.2)', null],
  ])(
    'reduce blur %s, reduce backdrop blur %s: fill %s, backdrop filter %s',
    async (reduceBlur, reduceBackdropBlur, fill, backdrop) => {
      const { panel, filter } = await renderPanel({ reduceBlur, reduceBackdropBlur });
      expect(panel.style.backgroundColor).toBe(fill);
      expect(filter?.style.backdropFilter ?? null).toBe(backdrop);
      expect(panel.textContent).toBe('content');
    },
  );

  it('draws the default border and shadow around its padded content', async () => {
    const { panel } = await renderPanel({ reduceBlur: true, reduceBackdropBlur: true });
    expect(panel.style.border).toBe('1px solid rgba(138, 173, 206, 0.302)');
    expect(panel.style.boxShadow).toBe('0 12px 24px 0 rgba(34, 85, 170, 0.102)');
    expect(panel.style.padding).toBe('12px');
  });
});
