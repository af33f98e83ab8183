import { screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { renderScreen } from '@platform/testing/screen_driver';
import { LikedButton } from './liked_button';

const heart = (button: HTMLElement) => button.querySelector('img')?.getAttribute('src');

describe('LikedButton', () => {
  it.each([
    { likedCount: 7, taps: 1, count: '8', liked: true },
    { likedCount: 7, taps: 2, count: '7', liked: false },
    { likedCount: 7, taps: 3, count: '8', liked: true },
    { likedCount: 0, taps: 1, count: '1', liked: true },
  ])('from $likedCount, $taps taps show $count', async ({ likedCount, taps, count, liked }) => {
    const driver = renderScreen(<LikedButton likedCount={likedCount} />);
    const button = screen.getByRole('button', { name: `点赞 ${likedCount}` });
    for (let i = 0; i < taps; i++) await driver.user.click(button);
    expect(button.textContent).toBe(count);
    expect(button.getAttribute('aria-label')).toBe(`点赞 ${count}`);
    expect(button.getAttribute('aria-pressed')).toBe(String(liked));
    expect(heart(button)).toBe(
      liked ? 'assets/images/icon_i_liked.png' : 'assets/images/icon_liked.png',
    );
  });

  it('belongs to itself: a second button with the same count stays as it was', async () => {
    const driver = renderScreen(
      <>
        <LikedButton likedCount={7} />
        <LikedButton likedCount={7} />
      </>,
    );
    const [first, second] = screen.getAllByRole('button');
    await driver.user.click(first);
    expect([first.textContent, second.textContent]).toEqual(['8', '7']);
  });

  it('takes the tap anywhere on its row, the blank space included', async () => {
    const driver = renderScreen(<LikedButton likedCount={3} />);
    const button = screen.getByRole('button');
    await driver.user.click(button.firstElementChild as HTMLElement);
    expect(button.textContent).toBe('4');
  });
});
