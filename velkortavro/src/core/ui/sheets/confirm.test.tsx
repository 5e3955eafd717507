/*
 * Checks what each way of leaving a sheet settles with. The first suite answers a confirm question
 * by button, backdrop, close button or back action and expects a plain boolean. The second opens a
 * bare sheet through showAppSheet, where closing gives undefined, the value confirm turns into
 * false.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { AppLanguage } from '../../language/app_language';
import type { AppNavigator } from '../../navigation/app_navigator';
import { renderWithNavigator } from '../../../testing/navigator_test_host';
import { showAppSheet } from './app_sheet';
import { confirm } from './confirm';

/**
 * Needs a mounted navigator, as confirm is given none. The promise stays pending until the test
 * answers.
 */
function ask(): Promise<boolean> {
  let answer!: Promise<boolean>;
  act(() => {
    answer = confirm('টেবিল খালি করবেন?', 'হ্যাঁ, খালি করুন');
  });
  return answer;
}

describe('confirm', () => {
  // Each row carries its own way of answering; the navigator is passed in because the back action
  // has no element to click.
  it.each<[string, (navigator: AppNavigator) => void, boolean]>([
    ['the yes button', () => fireEvent.click(screen.getByRole('button', { name: 'হ্যাঁ, খালি করুন' })), true],
    ['the no button', () => fireEvent.click(screen.getByRole('button', { name: 'না' })), false],
    ['a tap outside', () => fireEvent.click(document.querySelector('.tv-backdrop')!), false],
    ['the close button', () => fireEvent.click(screen.getByRole('button', { name: 'বন্ধ করুন' })), false],
    ['the back action', (navigator) => act(() => void navigator.handleBack()), false],
  ])('answered by %s gives %s', async (_, answerBy, expected) => {
    const { navigator } = renderWithNavigator();
    const answer = ask();
    expect(screen.getByText('টেবিল খালি করবেন?')).toBeInTheDocument();
    answerBy(navigator);
    await expect(answer).resolves.toBe(expected);
    // Settling is not enough: the sheet must also have left the document.
    expect(screen.queryByRole('dialog')).toBeNull();
  });
});

describe('AppSheetFrame', () => {
  it.each([
    ['bn', 'বন্ধ করুন'],
    ['en', 'Close'],
  ])('in %s labels its close button %j, and closing gives no result', async (code, label) => {
    await AppLanguage.choose(code);
    renderWithNavigator();
    let result!: Promise<unknown>;
    act(() => {
      result = showAppSheet(() => <p>content</p>);
    });
    fireEvent.click(screen.getByRole('button', { name: label }));
    await expect(result).resolves.toBeUndefined();
  });
});
