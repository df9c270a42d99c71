import { ActivityCard } from '../builder_base/widgets/dashboard_elements/dashboard_widget';
import { DrawerTile } from '../builder_base/models/app_drawer';
import { ValueSet } from '../builder_base/models/value_equality';
import { resolveFontFamily, TextStyle } from '../builder_base/models/theme';
import { GalleryModel } from '../gallery_activity/gallery_model';
import { PhotosListContentSource } from '../gallery_activity/photos_list_content_source';
import { FirebaseStorageContentSource } from '../content_source/firebase_storage_content_source';
import * as config from './config';
import { routeTable } from './my_app';

const routePattern = /^\/[a-z]+_\d{10}_[0-9a-f]{10}$/;

describe('generated configuration', () => {
  const app = config.buildAppModel();
  const models = app.activities.map((a) => a.model);

  it('declares ten activities with unique, well-formed routes in generator order', () => {
    expect(models.map((m) => m.typeName)).toEqual([
      ...Array<string>(6).fill('GalleryModel'),
      'RadioModel',
      'YoutubeModel',
      'DashboardModel',
      'AboutModel',
    ]);
    const routes = models.map((m) => m.route);
    expect(new Set(routes).size).toBe(10);
    for (const r of routes) expect(r === '/about' || routePattern.test(r)).toBe(true);
    expect(app.homeRoute).toBe('/dashboard_1622192109_b69da91b7d');
    expect(routes).toContain(app.homeRoute);
  });

  it('gives the packaged galleries their pictures and columns', () => {
    const galleries = models.filter((m): m is GalleryModel => m instanceof GalleryModel);
    const counts = galleries.map((g) =>
      g.contentSource instanceof PhotosListContentSource ? g.contentSource.photos.length : 'cloud',
    );
    expect(counts).toEqual([37, 44, 39, 32, 'cloud', 'cloud']);
    expect(galleries.map((g) => g.columns)).toEqual([1, 1, 1, 2, 2, 2]);
    for (const g of galleries.slice(0, 4)) {
      const photos = (g.contentSource as PhotosListContentSource).photos;
      const prefix = `downloaded_assets/${g.route.slice(1)}/file_`;
      for (const p of photos) {
        expect(p.image.kind === 'asset' && p.image.path).toMatch(
          new RegExp(`^${prefix}\\d{13}\\.jpg$`),
        );
        expect(p.fileName).toBe(`${p.title}.jpg`);
        expect(p.description).toBe('');
      }
      expect(g.tags.slice(0, 2)).toEqual(['photo', 'gallery']);
      expect(g.tags).toHaveLength(2 + photos.length * 2);
    }
    const folders = galleries
      .slice(4)
      .map((g) => (g.contentSource as FirebaseStorageContentSource).folderPath);
    expect(folders).toEqual(['online collection 01', 'online collection 02']);
  });

  it('shares model instances between the activities, the drawer, the route table and the cards', () => {
    const tiles = app.appDrawer.entries.filter((e): e is DrawerTile => e instanceof DrawerTile);
    expect(tiles.map((t) => t.model)).toEqual([models[8], ...models.slice(0, 8)]);
    for (const t of tiles) expect(models.some((m) => m === t.model)).toBe(true);
    for (const a of app.activities)
      for (const el of a.dashboardElements.values())
        if (el instanceof ActivityCard) expect(el.model).toBe(a.model);
    expect(config.activityList()).toBe(app.activities);
    expect(config.galleryModel1743399980660711()).toBe(models[0]);
    expect([...routeTable(app).keys()]).toEqual(models.map((m) => m.route));
  });

  it('collapses field-for-field equal models in a set and keeps distinct ones apart', () => {
    const first = models[0] as GalleryModel;
    const twin = new GalleryModel({ ...first });
    const other = new GalleryModel({ ...first, title: 'Another' });
    expect(twin).not.toBe(first);
    expect(twin.equals(first)).toBe(true);
    expect(twin.hashCode()).toBe(first.hashCode());
    expect(new ValueSet([first, twin, other]).size).toBe(2);
    expect(new ValueSet(models).size).toBe(10);
  });

  it('has the themes each activity asks for', () => {
    const bar = (i: number) => models[i]!.theme?.appBarTheme;
    expect(bar(0)?.titleTextStyle.fontFamily).toBe('Lato');
    expect(bar(0)?.backgroundColor).toBe(0xff0d18db);
    expect(bar(8)?.titleTextStyle.fontFamily).toBe('Open Sans');
    expect(models[4]!.theme).toBe(models[5]!.theme);
    expect(bar(4)).toBeUndefined();
    expect(models[9]!.theme).toBeUndefined();
    expect(app.globalTheme.textTheme.headlineSmall.color).toBe(0xff2bff00);
    expect(app.globalTheme.cardTheme).toEqual({
      color: 0xffb5daea,
      borderRadius: 5,
      borderColor: 0xff15473a,
    });
  });

  it('refuses a font family it does not hold', () => {
    expect(() => resolveFontFamily('Comic Sans')).toThrow(
      "No font family by name 'Comic Sans' was found.",
    );
    expect(() => TextStyle.of('Papyrus', 12, 400, 0)).toThrow("'Papyrus'");
  });
});
