/** @jest-environment node */
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

import { screen } from '@testing-library/react-native';

import { renderWithProviders } from '@/test-utils/render';

import { ChildrenPrivacyScreen } from './children-privacy-screen';
import { PlaceholderScreen } from './settings-placeholder-screen';

// Only useRouter is replaced, so the header can render without a navigation tree; the rest of
// expo-router stays real.
jest.mock('expo-router', () => ({ ...jest.requireActual('expo-router'), useRouter: () => ({ back: jest.fn() }) }));

const ROOT = path.resolve(__dirname, '..');
/**
 * Folders beneath ROOT that the single-definition check searches. A folder not listed here is not
 * covered by it.
 */
const SOURCE_DIRS = ['foundation', 'app-shell', 'accounts', 'creation', 'sharing', 'community', 'profile', 'routes'];

/**
 * Walks a folder recursively and returns the full paths of its .ts and .tsx files, leaving out
 * tests. readdirSync throws for a missing folder, so a renamed entry in SOURCE_DIRS fails the test
 * instead of being skipped.
 */
function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) return sourceFiles(full);
    return /\.(ts|tsx)$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [full] : [];
  });
}

describe('PlaceholderScreen', () => {
  it('shows the title in the header and on the page, with the default hint', () => {
    renderWithProviders(<PlaceholderScreen title="关于我们" />);
    // The title is passed once but drawn twice, in the header bar and as the heading of the body.
    expect(screen.getAllByText('关于我们')).toHaveLength(2);
    expect(screen.getByText('内容待补充。')).toBeTruthy();
  });

  it('is the children-privacy screen with its own hint', () => {
    renderWithProviders(<ChildrenPrivacyScreen />);
    expect(screen.getAllByText('儿童隐私保护')).toHaveLength(2);
    expect(screen.getByText('儿童个人信息保护规则正文待补充。请联系产品/法务获取最终版文本后接入此处。')).toBeTruthy();
  });

  it('is defined once in the app', () => {
    // The word boundary keeps longer names that merely start with PlaceholderScreen from matching.
    // Paths are made relative to ROOT so that the result does not depend on where the project is
    // checked out.
    const defining = SOURCE_DIRS.flatMap((dir) => sourceFiles(path.join(ROOT, dir)))
      .filter((file) => /export (function|const) PlaceholderScreen\b/.test(readFileSync(file, 'utf8')))
      .map((file) => path.relative(ROOT, file));
    expect(defining).toEqual(['profile/settings-placeholder-screen.tsx']);
  });
});
