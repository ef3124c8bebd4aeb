// The question as the student will see it, from the form as it stands.
import { Box, Paper, Typography } from '@mui/material';
import { useWatch } from 'react-hook-form';
import { lettersOf } from '../letters';

/**
 * A picture field can hold a plain string, an object with a url, an object with only a path, or
 * nothing.
 */
type Picture = { url?: string; path?: string } | string | null | undefined;

/**
 * A string is taken as the address itself, and an object gives its url. An object with only a
 * path, like null, gives an empty text, which is falsy and so leaves the image out.
 */
const urlOf = (picture: Picture) => (typeof picture === 'string' ? picture : (picture?.url ?? ''));

/**
 * Reads the form through its context and writes nothing back, so it must stay inside SimpleForm.
 */
export function QuestionPreview() {
  // The values come back in the order of the names, so both lists must change together. Other
  // fields, such as the explanation, are not watched here.
  const [kind, text, picture, options, answer] = useWatch({
    name: ['kind', 'text', 'picture', 'options', 'answer'],
  });
  // options can be undefined, hence the empty list. An option's place gives its letter: index 0 is
  // A, index 2 is C, and the six letters below match the six options the form's label allows.
  const list = (options ?? []) as { text?: string; picture?: Picture }[];
  // Options and the right answer are left out for a numerical question even if the form still
  // holds some from another kind. The pre-line style keeps the line breaks typed into the
  // question.
  return (
    <Paper variant="outlined" sx={{ p: 2, maxWidth: 412 }} aria-label="Preview as the student sees it">
      <Typography variant="overline">Preview</Typography>
      <Typography variant="caption" component="p" color="text.secondary">
        {kind === 'numerical'
          ? 'Type a number'
          : kind === 'multiple'
            ? 'Choose all that apply'
            : 'Choose one'}
      </Typography>
      <Typography sx={{ whiteSpace: 'pre-line', fontWeight: 500, my: 1 }}>
        {text || 'The question’s text'}
      </Typography>
      {urlOf(picture) && (
        <Box
          component="img"
          src={urlOf(picture)}
          alt="The question's figure"
          sx={{ maxWidth: '100%', borderRadius: 1 }}
        />
      )}
      {kind !== 'numerical' &&
        list.map((option, i) => (
          <Box
            // biome-ignore lint/suspicious/noArrayIndexKey: an option is its place in the list
            key={i}
            sx={{
              display: 'flex',
              gap: 1,
              alignItems: 'center',
              border: 1,
              borderColor: 'divider',
              borderRadius: 1,
              p: 1,
              mt: 1,
            }}
          >
            <strong>{'ABCDEF'[i]}</strong>
            {option?.text && <span>{option.text}</span>}
            {urlOf(option?.picture) && (
              <Box
                component="img"
                src={urlOf(option?.picture)}
                alt={`Figure ${'ABCDEF'[i]}`}
                sx={{ width: 72, height: 72 }}
              />
            )}
          </Box>
        ))}
      {kind !== 'numerical' && Array.isArray(answer) && answer.length > 0 && (
        <Typography variant="body2" sx={{ mt: 1 }}>
          Right: {lettersOf(answer)}
        </Typography>
      )}
    </Paper>
  );
}
