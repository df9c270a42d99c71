/*
 * Checks the geometry that fits a picture into a box, and the hand-over of one pending launch from
 * a grid tile to the viewer. The launch tests follow the order the controller needs: register a
 * tile, prepare its launch, then take it. No flight is animated here.
 */
import { fittedRect, HeroController, type Rect } from './hero';

const box: Rect = { left: 0, top: 0, width: 400, height: 800 };

describe('fitting a picture into a box', () => {
  it.each([
    // aspect, fit → the picture's box
    [0.5, 'contain', { left: 0, top: 0, width: 400, height: 800 }],
    [1, 'contain', { left: 0, top: 200, width: 400, height: 400 }],
    [0.25, 'contain', { left: 100, top: 0, width: 200, height: 800 }],
    [1, 'cover', { left: -200, top: 0, width: 800, height: 800 }],
    [0.25, 'cover', { left: 0, top: -400, width: 400, height: 1600 }],
  ] as const)('aspect %f, %s', (aspect, fit, expected) => {
    expect(fittedRect(box, aspect, fit)).toEqual(expected);
  });
});

describe('hero launches', () => {
  function tile(aspect: number | undefined) {
    const element = document.createElement('div');
    document.body.appendChild(element);
    return { element, aspect: () => aspect, makeShuttle: () => document.createElement('img') };
  }

  it('hands a prepared launch to the viewer of that tag once', () => {
    const heroes = new HeroController();
    heroes.register('3', tile(0.5));
    heroes.prepareLaunch('3');
    // Asking for another tag still uses up the pending launch, so it has to be prepared again
    // below.
    expect(heroes.takeLaunch('4')).toBeUndefined();
    heroes.prepareLaunch('3');
    expect(heroes.takeLaunch('3')).toMatchObject({ tag: '3', aspect: 0.5 });
    expect(heroes.takeLaunch('3')).toBeUndefined();
  });

  it.each([
    ['a tile that is not drawn', undefined, '9'],
    ['a picture not loaded yet', tile(undefined), '3'],
  ])('has nothing to fly for %s', (_name, source, tag) => {
    const heroes = new HeroController();
    if (source) heroes.register('3', source);
    heroes.prepareLaunch(tag);
    expect(heroes.takeLaunch(tag)).toBeUndefined();
  });

  it('forgets a tile once it is removed, but not a newer tile of the same tag', () => {
    const heroes = new HeroController();
    const unregisterOld = heroes.register('3', tile(0.5));
    heroes.register('3', tile(2));
    // The old function finds a different source under the tag and leaves it there.
    unregisterOld();
    heroes.prepareLaunch('3');
    expect(heroes.takeLaunch('3')?.aspect).toBe(2);
  });
});
