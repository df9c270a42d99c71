import CloseIcon from '@mui/icons-material/Close';
import CropIcon from '@mui/icons-material/Crop';
import HeightIcon from '@mui/icons-material/Height';
import { AppBar, Fab, IconButton, Tooltip } from '@mui/material';
import { useCallback, useEffect, useRef, useState, type PointerEvent, type ReactNode } from 'react';
import Cropper, { type Area, type Point, type Size } from 'react-easy-crop';
import { appBarLook, toolbarHeight } from '../builder_base/activities/app_bar_helpers';
import { AppBarTitle } from '../builder_base/widgets/app_bar/app_bar_with_search_bar';
import { cssColor } from '../builder_base/models/color';
import { useResizeObserver } from '../builder_base/widgets/resize_observer';
import type { ThemeData } from '../builder_base/models/theme';
import type { CropController } from '../gallery_utilities/crop_controller';
import { cropButtonLabel } from './crop_cubit';

/** Radius of the resize handle's white disc. */
const handleRadius = 13;
/** The frame never shrinks below this share of its largest size. */
const minFrameShare = 0.25;
const stripColor = 'rgba(0, 0, 0, 0.392)';

/** Width of a frame whose bottom-right corner was dragged by (dx, dy), kept in bounds. */
/**
 * The largest frame of the given aspect that fits the picture as drawn in the editor (the
 * editor's own rule, so the handle sits on the frame's corner).
 */
export function largestFrame(media: Size, editor: Size, aspect: number): Size {
  const width = Math.min(media.width, editor.width);
  const height = Math.min(media.height, editor.height);
  return width > height * aspect
    ? { width: height * aspect, height }
    : { width, height: width / aspect };
}

export function resizedFrameWidth(
  startWidth: number,
  dx: number,
  dy: number,
  aspect: number,
  maxWidth: number,
): number {
  // The frame stays centred, so each side moves by half the change: the corner follows the
  // finger when the width changes by twice the drag (averaged over both directions).
  const change = dx + dy * aspect;
  return Math.min(maxWidth, Math.max(maxWidth * minFrameShare, startWidth + change));
}

function CropBackButton(props: { onPressed: () => void; size: number; color: string }): ReactNode {
  return (
    <Tooltip title="Close">
      <IconButton
        aria-label="Close"
        onClick={props.onPressed}
        sx={{ width: 56, height: 56, flex: 'none', color: props.color }}
      >
        <CloseIcon sx={{ fontSize: props.size }} />
      </IconButton>
    </Tooltip>
  );
}

/** The bottom-right corner handle: a white disc with a resize glyph, dragged to size the frame. */
function ResizeHandle(props: {
  left: number;
  top: number;
  glyphColor: string;
  /** Frame width as a share of its largest, in percent. */
  percent: number;
  onDrag: (dx: number, dy: number, done: boolean) => void;
}): ReactNode {
  const start = useRef<{ x: number; y: number; id: number } | undefined>(undefined);
  const move = (e: PointerEvent<HTMLDivElement>, done: boolean) => {
    const s = start.current;
    if (!s || s.id !== e.pointerId) return;
    props.onDrag(e.clientX - s.x, e.clientY - s.y, done);
    if (done) start.current = undefined;
  };
  return (
    <div
      role="slider"
      aria-label="Resize crop frame"
      aria-valuemin={minFrameShare * 100}
      aria-valuemax={100}
      aria-valuenow={Math.round(props.percent)}
      tabIndex={0}
      onKeyDown={(e) => {
        const step = { ArrowLeft: -8, ArrowUp: -8, ArrowRight: 8, ArrowDown: 8 }[e.key];
        if (step === undefined) return;
        e.preventDefault();
        props.onDrag(step, step, true);
      }}
      onPointerDown={(e) => {
        e.stopPropagation();
        e.currentTarget.setPointerCapture(e.pointerId);
        start.current = { x: e.clientX, y: e.clientY, id: e.pointerId };
      }}
      onPointerMove={(e) => move(e, false)}
      onPointerUp={(e) => move(e, true)}
      onPointerCancel={(e) => move(e, true)}
      style={{
        position: 'absolute',
        left: props.left - handleRadius,
        top: props.top - handleRadius,
        width: 2 * handleRadius,
        height: 2 * handleRadius,
        borderRadius: '50%',
        background: '#fff',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        touchAction: 'none',
        cursor: 'nwse-resize',
        zIndex: 2,
        boxShadow: '0 1px 3px rgba(0,0,0,0.4)',
      }}
    >
      <HeightIcon sx={{ fontSize: 20, color: props.glyphColor, transform: 'rotate(-30deg)' }} />
    </div>
  );
}

export interface CropScreenProps {
  readonly title: string;
  readonly theme: ThemeData;
  readonly controller: CropController;
  readonly onClose: () => void;
  readonly onCrop: () => void;
}

/**
 * The crop step of setting a wallpaper: the picture under a frame with the screen's shape,
 * moved and pinched in the editor and sized with the bottom-right handle, and the button that
 * crops it.
 */
export default function CropScreen(props: CropScreenProps): ReactNode {
  const { controller, theme } = props;
  const aspect = controller.aspect;
  const [url, setUrl] = useState<string | undefined>();
  const [crop, setCrop] = useState<Point>({ x: 0, y: 0 });
  const [zoom, setZoom] = useState(1);
  const [media, setMedia] = useState<Size | undefined>();
  const [frame, setFrame] = useState<Size | undefined>();
  const dragStartWidth = useRef<number | undefined>(undefined);
  const editorRef = useRef<HTMLDivElement>(null);
  const [editorBox, setEditorBox] = useState({ width: 0, height: 0 });

  useEffect(() => {
    const objectUrl = URL.createObjectURL(
      new Blob([controller.imageBytes as Uint8Array<ArrayBuffer>]),
    );
    // eslint-disable-next-line react-hooks/set-state-in-effect -- the address is a resource made and revoked with the effect (StrictMode's second setup needs a fresh one), so it cannot be made while rendering
    setUrl(objectUrl);
    return () => URL.revokeObjectURL(objectUrl);
  }, [controller]);

  const lastEditorBox = useRef({ width: -1, height: -1 });
  const measureEditor = useCallback(() => {
    const el = editorRef.current;
    if (!el) return;
    const next = { width: el.clientWidth, height: el.clientHeight };
    const last = lastEditorBox.current;
    if (next.width === last.width && next.height === last.height) return;
    lastEditorBox.current = next;
    setEditorBox(next);
    // A new editor size means a new largest frame; a frame sized by hand starts over.
    setFrame(undefined);
  }, []);
  useResizeObserver(measureEditor, editorRef);

  const look = appBarLook(theme);
  const fg = cssColor(look.iconColor);
  // Worked out here rather than taken from the editor's report: that report comes once per
  // size, and an early resize notice would otherwise leave the handle without a frame.
  const maxFrame =
    media && editorBox.width > 0 ? largestFrame(media, editorBox, aspect) : undefined;
  const shown = frame ?? maxFrame;
  const onDrag = (dx: number, dy: number, done: boolean) => {
    if (!maxFrame) return;
    const startWidth = (dragStartWidth.current ??= shown?.width ?? maxFrame.width);
    const width = resizedFrameWidth(startWidth, dx, dy, aspect, maxFrame.width);
    setFrame({ width, height: width / aspect });
    if (done) dragStartWidth.current = undefined;
  };

  return (
    <div
      style={{
        position: 'absolute',
        inset: 0,
        zIndex: 4,
        display: 'flex',
        flexDirection: 'column',
        background: '#fff',
      }}
    >
      <AppBar
        position="static"
        elevation={look.elevation}
        enableColorOnDark
        sx={{
          flex: 'none',
          bgcolor: cssColor(look.background),
          color: fg,
          backgroundImage: 'none',
          paddingTop: 'env(safe-area-inset-top, 0px)',
        }}
      >
        <div style={{ height: toolbarHeight, display: 'flex', alignItems: 'center' }}>
          <CropBackButton onPressed={props.onClose} size={look.iconSize} color={fg} />
          <AppBarTitle style={look.title}>{props.title}</AppBarTitle>
        </div>
      </AppBar>
      <div
        style={{
          position: 'relative',
          flex: 1,
          minHeight: 0,
          display: 'flex',
          flexDirection: 'column',
        }}
      >
        <div style={{ height: 16, flex: 'none', background: stripColor }} />
        <div
          ref={editorRef}
          data-testid="crop-editor"
          style={{ position: 'relative', flex: 1, minHeight: 0, background: '#fff' }}
        >
          {url && (
            <Cropper
              image={url}
              crop={crop}
              zoom={zoom}
              aspect={aspect}
              cropSize={frame}
              cropShape="rect"
              showGrid={false}
              objectFit="contain"
              minZoom={1}
              maxZoom={4}
              onCropChange={setCrop}
              onZoomChange={setZoom}
              setMediaSize={(m) =>
                setMedia((old) =>
                  old?.width === m.width && old.height === m.height
                    ? old
                    : { width: m.width, height: m.height },
                )
              }
              onCropAreaChange={(_percent, pixels: Area) => controller.setArea(pixels)}
              onMediaLoaded={(media) =>
                controller.setImageSize(media.naturalWidth, media.naturalHeight)
              }
              style={{
                containerStyle: { background: '#fff' },
                cropAreaStyle: { borderRadius: 0, border: '1px solid rgba(255,255,255,0.8)' },
              }}
              mediaProps={{ alt: props.title }}
            />
          )}
          {shown && editorBox.width > 0 && (
            <ResizeHandle
              left={editorBox.width / 2 + shown.width / 2}
              top={editorBox.height / 2 + shown.height / 2}
              glyphColor={cssColor(theme.colorScheme.onSecondary)}
              percent={maxFrame ? (100 * shown.width) / maxFrame.width : 100}
              onDrag={onDrag}
            />
          )}
        </div>
        <div style={{ height: 80, flex: 'none', background: stripColor }} />
        <Fab
          variant="extended"
          color="secondary"
          data-hero-tag="crop"
          onClick={props.onCrop}
          sx={{
            position: 'absolute',
            bottom: 16,
            left: '50%',
            transform: 'translateX(-50%)',
            zIndex: 3,
            whiteSpace: 'nowrap',
          }}
        >
          <CropIcon sx={{ mr: 1 }} />
          {cropButtonLabel}
        </Fab>
      </div>
    </div>
  );
}
