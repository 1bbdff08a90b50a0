import { fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { Markdown, type MarkdownProps } from './Markdown';

/**
 * Returns the props it rendered with, so a test can inspect the mocks; overrides come last and
 * win.
 */
function draw(markdown: string, overrides: Partial<MarkdownProps> = {}) {
  const props = {
    // The prefix shows that a title came through this callback and in which spelling the kind was
    // passed.
    calloutTitle: (kind: string) => `title:${kind}`,
    onOpenLink: jest.fn(),
    // Only addresses under /ok/ resolve; null stands for a picture that may not be shown.
    resolveImage: (address: string) => (address.startsWith('/ok/') ? `https://api.test${address}` : null),
    renderImage: jest.fn(({ uri, aspect, caption }) => <Text>{`figure ${uri} ${aspect} ${caption}`}</Text>),
    renderVideo: jest.fn((id: string) => <Text>{`video ${id}`}</Text>),
    ...overrides,
  };
  render(<Markdown markdown={markdown} {...props} />);
  return props;
}

describe('Markdown', () => {
  it('hands a standalone figure its resolved address, the aspect of the written address and its caption', () => {
    // Three cases in one text: a figure with aspect 800 / 400 = 2, a figure whose address resolves
    // to null, and a picture inside a sentence.
    const props = draw('![Critical days](/ok/a.svg?w=800&h=400)\n\n![Gone](/bad/b.png)\n\nWords ![inline](/ok/c.png) stay');
    expect(screen.getByText('figure https://api.test/ok/a.svg?w=800&h=400 2 Critical days')).toBeTruthy();
    // One call only: neither the unresolved figure nor the inline picture reaches renderImage.
    expect(props.renderImage).toHaveBeenCalledTimes(1);
    // The inline picture leaves nothing behind but the spaces on either side of it, hence two in a
    // row.
    expect(screen.getByText('Words  stay')).toBeTruthy();
  });

  it('draws a picture or video alone in a tight list item as a figure or video', () => {
    // No blank lines between the items makes the list tight; the aspect is 3 / 2 = 1.5.
    const props = draw('- ![Step one](/ok/s.png?w=3&h=2)\n- https://youtu.be/3PmVJQUCm4E\n- plain words');
    expect(screen.getByText('figure https://api.test/ok/s.png?w=3&h=2 1.5 Step one')).toBeTruthy();
    expect(props.renderVideo).toHaveBeenCalledWith('3PmVJQUCm4E');
    expect(screen.getByText('plain words')).toBeTruthy();
  });

  it('draws a bare video link as a video and the same link in a sentence as a link', () => {
    const props = draw('<https://youtu.be/3PmVJQUCm4E>\n\nSee https://youtu.be/3PmVJQUCm4E here');
    expect(screen.getByText('video 3PmVJQUCm4E')).toBeTruthy();
    // The address appears twice, but only the one standing alone becomes a video.
    expect(props.renderVideo).toHaveBeenCalledTimes(1);
    fireEvent.press(screen.getByRole('link'));
    expect(props.onOpenLink).toHaveBeenCalledWith('https://youtu.be/3PmVJQUCm4E');
  });

  it('draws callouts with their title, other quotes with their marker, numbered lists from their start and tables as source', () => {
    // The callout marker is written in lower case and its kind is expected as DONT, while [!TIP]
    // is expected to stay in the text as an ordinary quote.
    draw('> [!dont]\n> Do not double the dose.\n\n> [!TIP]\n> plain quote\n\n3. third\n4. fourth\n\n| a | b |\n|---|---|\n| 1 | 2 |');
    expect(screen.getByText('title:DONT')).toBeTruthy();
    expect(screen.getByText('Do not double the dose.')).toBeTruthy();
    expect(screen.getByText('[!TIP]\nplain quote')).toBeTruthy();
    expect(screen.getByText('3.')).toBeTruthy();
    expect(screen.getByText('4.')).toBeTruthy();
    expect(screen.getByText('| a | b |\n|---|---|\n| 1 | 2 |')).toBeTruthy();
  });

  it('gives headings of depth 1–2 and 3–6 one look each', () => {
    draw('# One\n\n## Two\n\n### Three\n\n###### Six');
    // Compares whole styles instead of fixed values, so the look may change as long as the two
    // groups stay uniform and distinct.
    const style = (name: string) => screen.getByRole('heading', { name }).props.style;
    expect(style('One')).toEqual(style('Two'));
    expect(style('Three')).toEqual(style('Six'));
    expect(style('One')).not.toEqual(style('Three'));
  });
});
