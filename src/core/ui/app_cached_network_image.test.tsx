// @vitest-environment jsdom
import { cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { AppCachedNetworkImage } from './app_cached_network_image';

// Unmounts what a test rendered before the next one runs, so a later query of the document cannot
// match an earlier picture.
afterEach(cleanup);

describe('AppCachedNetworkImage', () => {
  // Three spaces trim to the empty string, so both rows take the same early return; %j quotes the
  // value, which keeps the two test titles apart.
  it.each([[''], ['   ']])('builds a zero-size box and loads nothing for %j', (url) => {
    const { container } = render(<AppCachedNetworkImage imageUrl={url} />);
    expect(container.querySelector('img')).toBeNull();
    const box = container.querySelector<HTMLElement>('[data-image-empty]')!;
    // jsdom does no layout, so the size is read from the inline style.
    expect([box.style.width, box.style.height]).toEqual(['0px', '0px']);
  });

  it('loads the trimmed address, with a spinner until it has loaded, then fades it in', () => {
    const { container } = render(
      <AppCachedNetworkImage imageUrl="  https://cdn.example/a.png " height={200} fit="cover" />,
    );
    const img = container.querySelector('img')!;
    expect(img.getAttribute('src')).toBe('https://cdn.example/a.png');
    expect(img.style.objectFit).toBe('cover');
    expect(container.querySelector('[role="progressbar"]')).not.toBeNull();

    // The load event is fired by hand to move the state from loading to loaded, which removes the
    // spinner and lifts the opacity from 0 to 1.
    fireEvent.load(img);
    expect(container.querySelector('[role="progressbar"]')).toBeNull();
    expect(img.style.opacity).toBe('1');
    expect(img.style.transition).toContain('200ms');
  });

  it('ends in the zero-size box when the picture cannot be loaded', () => {
    const { container } = render(<AppCachedNetworkImage imageUrl="https://cdn.example/gone.png" />);
    // The failed state replaces the whole wrapper, so the img element and the spinner go together.
    fireEvent.error(container.querySelector('img')!);
    expect(container.querySelector('img')).toBeNull();
    expect(container.querySelector('[data-image-empty]')).not.toBeNull();
  });
});
