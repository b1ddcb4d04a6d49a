/*
 * Draws one list item per entry of a fixed token list: a coloured block beside the token's name.
 * The background comes from tokenVar, so the block follows the design system and holds no colour
 * value of its own. The name stays left to right inside the Persian page.
 */
import { Fragment } from 'react';
import { tokenVar, type TokenName } from '#/design-system/tokens';
import { Text } from '#/design-system/Text';
import { GallerySection } from './GallerySection';
import styles from './sections.module.css';

/**
 * Items appear in this order, and each token also serves as its React key, so an entry must not be
 * repeated.
 */
const swatches: readonly TokenName[] = [
  'Neutrals/Surface',
  'Neutrals/Background',
  'Neutrals/Box',
  'Text/Primary',
  'Brand/Main/Primary',
  'Brand/Dynamic/Primary',
];

export function ColorsSection() {
  return (
    <GallerySection title="رنگ‌های معنایی">
      <ul className={styles.swatches}>
        {swatches.map((token) => (
          <li key={token} className={styles.swatch}>
            <span
              className={styles.swatchColor}
              style={{ backgroundColor: tokenVar(token) }}
              data-token={token}
            />
            <Text variant="caption" className={styles.swatchName} dir="ltr">
              {token.split('/').map((part, index) => (
                // A long name wraps after a slash rather than inside a word.
                <Fragment key={index}>
                  {index > 0 && (
                    <>
                      /<wbr />
                    </>
                  )}
                  {part}
                </Fragment>
              ))}
            </Text>
          </li>
        ))}
      </ul>
    </GallerySection>
  );
}
