/*
 * Renders a dashboard card with different text colours and checks three things that must agree:
 * the button's accessible name, the texts left visible, and the halo around them. All of them hang
 * on the colour's alpha, since a fully transparent text stays in the layout but is hidden and gets
 * no halo. The halo's tone follows the luminance of the text colour.
 */
import { render, screen } from '@testing-library/react';
import { TextStyle } from '../../models/theme';
import { DashboardCardView } from './dashboard_card_view';
import { LinkCard, type DashboardCardFields } from './dashboard_widget';

const white = 0xffffffff;
/**
 * White with an alpha of 0: the top byte alone makes a text count as unseen.
 */
const clear = 0x00ffffff;

/**
 * Without a subtitle colour both subtitle fields are left out, so the card draws no second line.
 */
function card(title: number, subtitle?: number): LinkCard {
  const fields: DashboardCardFields = {
    margin: [0, 0, 0, 0],
    shape: { radius: 12, color: 0xff000000, width: 3 },
    color: 0xffb5daea,
    backgroundImage: 'downloaded_assets/card.jpg',
    title: 'Cool Pictures',
    titleStyle: TextStyle.of('Lato', 25, 700, title),
    ...(subtitle === undefined
      ? {}
      : { subtitle: 'Fresh every week', subtitleStyle: TextStyle.of('Lato', 20, 700, subtitle) }),
    textAreaColor: 0x7a191619,
    iconStyle: { color: 0xff000000, size: 20 },
  };
  return new LinkCard('https://example.test/', fields);
}

describe('a dashboard card', () => {
  it.each([
    // title colour, subtitle colour, the name read, the texts seen
    ['title only', white, undefined, 'Cool Pictures', ['Cool Pictures']],
    [
      'title and subtitle',
      white,
      white,
      'Cool Pictures Fresh every week',
      ['Cool Pictures', 'Fresh every week'],
    ],
    ['an invisible subtitle', white, clear, 'Cool Pictures', ['Cool Pictures']],
    ['both invisible (its picture says it)', clear, clear, 'Cool Pictures', []],
  ] as const)('with %s is named by what it shows', (_case, title, subtitle, name, seen) => {
    render(<DashboardCardView card={card(title, subtitle)} onTap={() => {}} />);
    // With both texts clear the joined name is empty and the title takes over, which is why the
    // last case has a name but no visible text.
    const button = screen.getByRole('button', { name });
    // Hidden texts are still in the DOM, so they are filtered out by their inline visibility.
    const shown = [...button.querySelectorAll<HTMLElement>('span > span')]
      .filter((s) => s.style.visibility !== 'hidden')
      .map((s) => s.textContent);
    expect(shown).toEqual(seen);
  });

  it('gives its light title a dark halo and a dark one a light halo, a clear one none', () => {
    const shadowOf = (colour: number) => {
      const view = render(<DashboardCardView card={card(colour)} onTap={() => {}} />);
      const text = view.container.querySelector<HTMLElement>('span > span')!.style.textShadow;
      view.unmount();
      return text;
    };
    // The tone flips at a luminance of 0.18: white lies far above it and gets black, the
    // near-black below gets white.
    expect(shadowOf(white)).toMatch(/^0 0 2px rgba\(0,0,0,\.9\)/);
    expect(shadowOf(0xff1d1c1c)).toMatch(/^0 0 2px rgba\(255,255,255,\.9\)/);
    expect(shadowOf(clear)).toBe('');
  });
});
