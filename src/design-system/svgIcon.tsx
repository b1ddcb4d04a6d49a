import type { CSSProperties } from 'react';
import { assetUrl } from '#/platform/assetUrl';
import styles from './svgIcon.module.css';

/** A length in px, or any CSS length such as "100%". */
type Length = number | string;

type BoxProps = {
  /** An asset path such as "assets/icons/add.svg". */
  src: string;
  /** Square size in px; `width` and `height` override it per side. */
  size?: number;
  width?: Length;
  height?: Length;
  /** Accessible name; without it the picture is decoration and hidden from assistive technology. */
  label?: string;
  className?: string;
  style?: CSSProperties;
};

type IconProps = BoxProps & {
  /** Any CSS colour, normally a theme token's `var(--…)`. */
  color: string;
};

type PictureProps = BoxProps & {
  /** "contain" keeps the drawing's proportions; "fill" stretches it to the box. */
  fit?: 'contain' | 'fill';
};

function box({ size = 24, width, height }: BoxProps): { width: Length; height: Length } {
  return { width: width ?? size, height: height ?? size };
}

function classes(base: string | undefined, extra: string | undefined): string | undefined {
  return extra ? `${base ?? ''} ${extra}`.trim() : base;
}

/**
 * An SVG asset fitted ("contain") into its box and tinted with one colour: the file's shape
 * masks a box filled with `color`, so every drawn pixel takes the colour and keeps its own
 * opacity, and one file serves both themes. Being plain CSS, the colour follows theme changes
 * and their animation.
 */
export function SvgIcon(props: IconProps) {
  const { color, label, className, style } = props;
  const mask = `url("${assetUrl(props.src)}")`;
  const accessibility = label
    ? ({ role: 'img', 'aria-label': label } as const)
    : ({ 'aria-hidden': true } as const);
  return (
    <span
      {...accessibility}
      className={classes(styles.icon, className)}
      style={{
        ...box(props),
        backgroundColor: color,
        WebkitMaskImage: mask,
        maskImage: mask,
        ...style,
      }}
    />
  );
}

/** An SVG asset in its own colours, for the pictures that are drawn untinted. */
export function SvgPicture(props: PictureProps) {
  const { label, className, style, fit = 'contain' } = props;
  return (
    <img
      src={assetUrl(props.src)}
      alt={label ?? ''}
      aria-hidden={label ? undefined : true}
      draggable={false}
      decoding="async"
      className={classes(styles.picture, className)}
      style={{ ...box(props), objectFit: fit, ...style }}
    />
  );
}
