// How a package's card will look on the student app's home screen, drawn as the app draws it: a
// phone's half-width card with the cover, the name in Poppins, and the price in the brand lime.
import '@fontsource/poppins/500.css';
import '@fontsource/poppins/600.css';
import { Box, Typography } from '@mui/material';
import type { StoredFile } from '../uploads';

/** The app's picture for a package without a cover. */
const PLACEHOLDER = '/assets/image/placeholder.png';

/** A home card's size on a 412-pixel-wide phone. */
const CARD_WIDTH = 194;
const CARD_HEIGHT = 281;

interface CardPreviewProps {
  name: string | null | undefined;
  price: number | null | undefined;
  cover: StoredFile | null | undefined;
}

/** The app's price line: "₹ 1499", or "FREE". */
export function appPriceText(price: number | null | undefined): string {
  return price === null || price === undefined || Number.isNaN(price) ? 'FREE' : `₹ ${price}`;
}

export function CardPreview({ name, price, cover }: CardPreviewProps) {
  const poppins = 'Poppins, sans-serif';
  return (
    <Box component="figure" sx={{ m: 0, width: CARD_WIDTH }}>
      <Box
        data-testid="card-preview"
        sx={{
          boxSizing: 'border-box',
          width: CARD_WIDTH,
          height: CARD_HEIGHT,
          display: 'flex',
          flexDirection: 'column',
          borderRadius: '10px',
          bgcolor: '#ffffff',
          boxShadow: '0 2px 8px rgba(0, 0, 0, 0.16)',
          overflow: 'hidden',
        }}
      >
        <Box sx={{ position: 'relative', flex: '1 1 auto', minHeight: 120, bgcolor: '#7ecf47' }}>
          <Box
            component="img"
            src={cover?.url ?? PLACEHOLDER}
            alt=""
            sx={{ position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'cover' }}
          />
        </Box>
        <Box
          sx={{
            m: '8px 10px 0',
            lineHeight: 1.35,
            minHeight: 'calc(2 * 1.35em)',
            overflowWrap: 'anywhere',
            font: `600 14px/1.35 ${poppins}`,
            color: '#000000',
          }}
        >
          {name ?? ''}
        </Box>
        <Box
          className="package-card-price"
          sx={{ m: '4px 10px 10px', textAlign: 'end', font: `500 14px ${poppins}`, color: '#aade17' }}
        >
          {appPriceText(price)}
        </Box>
      </Box>
      <Typography
        component="figcaption"
        variant="caption"
        sx={{ display: 'block', mt: 1, color: 'text.secondary' }}
      >
        The card as the app's home screen shows it
      </Typography>
    </Box>
  );
}
