/*
 * Draws the wizard's progress from the page number held by `PageIndicatorBloc`; it only displays
 * and never changes the page. Each entry of `STEPS` gets a look from `lookOf`, and that look picks
 * the colours of its circle and of the line leading to the next one. The row of names compares its
 * positions with the page directly, so only the current name is dark and finished ones go back to
 * grey.
 */
import { Box, Typography } from '@mui/material';
import { Fragment } from 'react';
import { useTranslation } from 'react-i18next';
import { useBlocState, useProvided } from '../../../platform/bloc';
import { PageIndicatorBloc } from '../../blocs/page_indicator_bloc';

const DARK = '#263238';
const GREY = '#9e9e9e';
const CIRCLE = 30;

/** The three steps of the visit wizard, in order. */
const STEPS = ['ambulatory.step_categories', 'ambulatory.step_clinical_data', 'ambulatory.step_report'];

type StepLook = 'done' | 'current' | 'coming';

/**
 * Steps count from 1, as the page does: on page 2, step 1 is 'done', step 2 'current' and step 3
 * 'coming'. A page past the last step would make every step 'done'.
 */
function lookOf(step: number, page: number): StepLook {
  if (step < page) return 'done';
  return step === page ? 'current' : 'coming';
}

function Circle({ step, look }: { step: number; look: StepLook }) {
  return (
    <Box
      data-step={look}
      sx={{
        width: CIRCLE,
        height: CIRCLE,
        flex: 'none',
        borderRadius: '50%',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        border: `2px solid ${look === 'coming' ? GREY : DARK}`,
        backgroundColor: look === 'done' ? DARK : '#ffffff',
        color: look === 'done' ? '#ffffff' : look === 'current' ? DARK : GREY,
        fontWeight: 700,
      }}
    >
      {step}
    </Box>
  );
}

/** The wizard's steps: numbered circles joined by lines, and the step names under them. */
export function HalvexPageIndicator() {
  const { t } = useTranslation();
  const page = useBlocState(useProvided(PageIndicatorBloc));
  return (
    <Box component="nav" aria-label={t(STEPS[page - 1] ?? STEPS[0]!)} sx={{ px: 2, pt: 2, pb: 1 }}>
      <Box sx={{ display: 'flex', alignItems: 'center', px: 3 }}>
        {STEPS.map((key, index) => {
          const step = index + 1;
          // The line to the right of the circle reuses this look, so on page 2 the line from 1 to
          // 2 is dark while the one from 2 to 3 is still grey.
          const look = lookOf(step, page);
          return (
            <Fragment key={key}>
              <Circle step={step} look={look} />
              {step < STEPS.length && (
                <Box sx={{ flex: 1, height: 2, backgroundColor: look === 'done' ? DARK : GREY }} />
              )}
            </Fragment>
          );
        })}
      </Box>
      <Box sx={{ display: 'flex', justifyContent: 'space-between', mt: 1 }}>
        {STEPS.map((key, index) => (
          <Typography
            key={key}
            aria-current={index + 1 === page ? 'step' : undefined}
            sx={{ fontSize: 13, width: 100, textAlign: 'center', color: index + 1 === page ? DARK : GREY }}
          >
            {t(key)}
          </Typography>
        ))}
      </Box>
    </Box>
  );
}
