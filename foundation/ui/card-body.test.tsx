/*
 * Checks which pieces of a card's text half appear for given props. One test draws a full card in
 * each variant; the other starts from a full tile and changes one thing at a time.
 */
import { render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { CardBody, type CardBodyProps, type CardBodyVariant } from './card-body';

const VARIANTS: CardBodyVariant[] = ['page', 'grid', 'tile'];

describe('CardBody', () => {
  it.each(VARIANTS)('%s: title, badge, description, author and what sits beside it', (variant) => {
    render(
      <CardBody
        variant={variant}
        title="番茄钟"
        version="V2"
        description="专注二十五分钟"
        author={{ avatarName: '番茄钟', shortId: '10001' }}
        aside={<Text>95</Text>}
      />,
    );
    for (const text of ['番茄钟', 'V2', '专注二十五分钟', '10001', '95'])
      expect(screen.getByText(text)).toBeOnTheScreen();
  });

  // Each row holds a name, the props to override, the texts expected and the texts that must be
  // gone. The no-author row passes an aside on purpose: it is drawn inside the author line, so it
  // disappears with it.
  it.each<[string, Partial<CardBodyProps>, string[], string[]]>([
    ['no version: no badge', { version: '' }, ['番茄钟'], ['V2']],
    ['no description: no second text', { description: null }, ['番茄钟'], ['专注二十五分钟']],
    ['no author: no author line', { author: undefined, aside: <Text>95</Text> }, ['番茄钟'], ['10001', '95']],
    [
      'an author without a short id: the avatar alone',
      { author: { avatarName: '番茄钟', shortId: '' } },
      ['番', '番茄钟'],
      ['10001'],
    ],
    ['a trailing piece in the title line', { trailing: <Text>12</Text> }, ['12'], []],
  ])('%s', (_, props, shown, absent) => {
    // The row's props are spread last, and an explicit `author: undefined` still overwrites the
    // default.
    render(
      <CardBody
        variant="tile"
        title="番茄钟"
        version="V2"
        description="专注二十五分钟"
        author={{ avatarName: '番茄钟', shortId: '10001' }}
        {...props}
      />,
    );
    // Text is matched whole, so "番" finds the avatar's letter and not the title.
    for (const text of shown) expect(screen.getByText(text)).toBeOnTheScreen();
    for (const text of absent) expect(screen.queryByText(text)).toBeNull();
  });
});
