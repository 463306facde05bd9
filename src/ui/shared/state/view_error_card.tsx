/*
 * Shows messages on a card that has the alert role, so screen readers announce it. A single
 * message is drawn as plain text cut at two lines; with more, the first becomes the summary of an
 * accordion that unfolds the full list. Whether it is unfolded is kept by the accordion, not by
 * this component.
 */
import ExpandMoreIcon from '@mui/icons-material/ExpandMore';
import Accordion from '@mui/material/Accordion';
import AccordionDetails from '@mui/material/AccordionDetails';
import AccordionSummary from '@mui/material/AccordionSummary';
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import Typography from '@mui/material/Typography';

export interface ErrorCardProps {
  /** At least one message; the first titles the list when there are more. */
  errors: readonly string[];
}

/**
 * Cuts the text after two lines with an ellipsis. The clamp needs the box display, the vertical
 * orientation and the hidden overflow together.
 */
const twoLines = {
  display: '-webkit-box',
  WebkitLineClamp: 2,
  WebkitBoxOrient: 'vertical',
  overflow: 'hidden',
} as const;

/** Lists validation or server messages on the error colour. */
export function ErrorCard({ errors }: ErrorCardProps) {
  // For ['a', 'b'] first is 'a' and rest is ['b'], which picks the accordion. An empty array
  // leaves first undefined and rest empty, so the card is drawn without text.
  const [first, ...rest] = errors;
  return (
    <Card
      role="alert"
      elevation={0}
      sx={{
        bgcolor: 'error.main',
        color: 'error.contrastText',
        minHeight: 48,
        display: 'flex',
        flexDirection: 'column',
        justifyContent: 'center',
      }}
    >
      {rest.length === 0 ? (
        <Typography variant="body2" sx={{ ...twoLines, px: 1, textAlign: 'left' }}>
          {first}
        </Typography>
      ) : (
        <Accordion
          disableGutters
          elevation={0}
          square
          sx={{ bgcolor: 'transparent', color: 'inherit', '&::before': { display: 'none' } }}
        >
          <AccordionSummary
            expandIcon={<ExpandMoreIcon sx={{ color: 'error.contrastText' }} />}
            sx={{ minHeight: 48, px: 1 }}
          >
            <Typography variant="body2">{first}</Typography>
          </AccordionSummary>
          <AccordionDetails sx={{ py: 2, px: 1 }}>
            <Box component="ul" sx={{ m: 0, pl: 2.5 }}>
              {errors.map((message, index) => (
                <Typography component="li" variant="body2" key={index}>
                  {message}
                </Typography>
              ))}
            </Box>
          </AccordionDetails>
        </Accordion>
      )}
    </Card>
  );
}
