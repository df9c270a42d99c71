import { setDebugPrint } from '../builder_base/services/debug_print';
import {
  ContentSource,
  ContentSourceResponse,
  PageTokenPaginationConfig,
} from '../content_source/content_source';
import { FirebaseConfiguration } from '../content_source/firebase_configuration';
import {
  FirebaseStorageContentSource,
  FirebaseStoragePaginationPayload,
  type FirebaseFileModel,
} from '../content_source/firebase_storage_content_source';
import { SocketError, TimeoutError } from '../platform/connectivity';
import { fakePlatform } from '../platform/fake_platform';
import {
  GalleryNetworkRepository,
  GalleryPhotosListRepository,
  galleryRepositoryFor,
  UnimplementedError,
} from './gallery_repository';
import { Photo } from '../gallery_utilities/photo';
import { PhotosListContentSource } from './photos_list_content_source';

const configuration = new FirebaseConfiguration('k', 'null', 'null', 'p', 'b', '1', 'a', 'null');
const ports = fakePlatform();
const missing = 'http://127.0.0.1:1/no-picture.jpg';

/** A cloud source whose listing and addresses the test decides. */
class ScriptedSource extends FirebaseStorageContentSource {
  inFlight = 0;
  maxInFlight = 0;
  constructor(
    private readonly _page:
      ContentSourceResponse<FirebaseFileModel, FirebaseStoragePaginationPayload> | undefined,
    private readonly _urls: Record<string, string | Error>,
  ) {
    super('folder', configuration);
  }
  override fetchPage() {
    return Promise.resolve(this._page);
  }
  override async getDownloadUrl(file: FirebaseFileModel): Promise<string> {
    this.inFlight++;
    this.maxInFlight = Math.max(this.maxInFlight, this.inFlight);
    await new Promise((r) => setTimeout(r, 1));
    this.inFlight--;
    const answer = this._urls[file.fullPath];
    if (answer instanceof Error) throw answer;
    if (answer === undefined) throw new Error(`no url for ${file.fullPath}`);
    return answer;
  }
}

const file = (name: string): FirebaseFileModel => ({ name, fullPath: `folder/${name}` });

describe('GalleryNetworkRepository', () => {
  it('resolves addresses one after another, substitutes the placeholder and passes meta through', async () => {
    const logged: string[] = [];
    setDebugPrint((m) => logged.push(m));
    const meta = new FirebaseStoragePaginationPayload('next');
    const source = new ScriptedSource(
      new ContentSourceResponse([file('a.jpg'), file('b.jpg'), file('c.jpg'), file('d.jpg')], meta),
      {
        'folder/a.jpg': 'https://cdn/a',
        'folder/b.jpg': new SocketError('offline'),
        'folder/c.jpg': new TimeoutError('slow'),
        'folder/d.jpg': new Error('forbidden'),
      },
    );
    const response = await new GalleryNetworkRepository(source, ports, missing).getPhotos(
      new PageTokenPaginationConfig(0, 10),
    );
    expect(response.data).toEqual([
      new Photo({ kind: 'network', url: 'https://cdn/a', scale: 1 }, 'a.jpg', '', ''),
      new Photo({ kind: 'network', url: missing, scale: 1 }, 'b.jpg', '', ''),
      new Photo({ kind: 'network', url: missing, scale: 1 }, 'c.jpg', '', ''),
      new Photo({ kind: 'network', url: missing, scale: 1 }, 'd.jpg', '', ''),
    ]);
    expect(response.meta).toBe(meta);
    expect(source.maxInFlight).toBe(1);
    // Socket failures are expected offline and stay out of the log.
    expect(logged).toEqual([String(new TimeoutError('slow')), String(new Error('forbidden'))]);
  });

  it('fails with a plain error when the source has no such page', async () => {
    const repo = new GalleryNetworkRepository(new ScriptedSource(undefined, {}), ports, missing);
    await expect(repo.getPhotos(new PageTokenPaginationConfig(3, 10))).rejects.toThrow(
      new Error('Error receiving storage data from Firebase'),
    );
  });
});

describe('galleryRepositoryFor', () => {
  it('picks the repository by the source kind and rejects unknown kinds', async () => {
    const photos = [
      new Photo({ kind: 'asset', path: 'downloaded_assets/x/file_1.jpg' }, 'x', '', 'x.jpg'),
    ];
    const fixed = galleryRepositoryFor(new PhotosListContentSource(photos), ports, missing);
    expect(fixed).toBeInstanceOf(GalleryPhotosListRepository);
    const whole = await fixed.getPhotos(new PageTokenPaginationConfig(4, 1, 'ignored'));
    expect([whole.data, whole.meta]).toEqual([photos, undefined]);
    expect(galleryRepositoryFor(new ScriptedSource(undefined, {}), ports, missing)).toBeInstanceOf(
      GalleryNetworkRepository,
    );
    class OtherSource extends ContentSource {
      get kind() {
        return 'M3ULinkContentSource';
      }
    }
    expect(() => galleryRepositoryFor(new OtherSource(), ports, missing)).toThrow(
      UnimplementedError,
    );
    expect(() => galleryRepositoryFor(new OtherSource(), ports, missing)).toThrow(/unimplemented/);
  });
});
