/*
 * Draws the signed-in area's status screen from two blocs. The profile state decides whether the
 * loading indicator or the summary shows; once it is loaded, the name, last name, last
 * questionnaire date and acting institution go both into the text lines and, through
 * `calculateQrData`, into the QR code. The survey bloc also gives the score, whose band colours
 * the bar at the foot. The QR image is made asynchronously, so its box first appears with the logo
 * alone.
 */
import { Box, Typography } from '@mui/material';
import QRCode from 'qrcode';
import { useEffect, useState } from 'react';
import { SurveyBloc } from '../../../../CovidQuestionnaire/blocs/survey_bloc';
import { UserBloc } from '../../../../Profile/blocs/user_bloc';
import { ProfileLoaded } from '../../../../Profile/blocs/user_state';
import { useBlocState, useProvided } from '../../../../platform/bloc/react';
import { calculateQrData, lastSurveyDateText } from '../../../common/status_summary';
import { HalvexScaffold } from '../../widgets/halvex_app_bar';
import { HalvexDrawer } from '../../widgets/halvex_drawer';
import { HalvexLoadingIndicator } from '../../widgets/halvex_loading_indicator';
import { scoreBand } from '../../widgets/home_rules';

/**
 * Both sizes are in pixels. The logo's offset is derived from them: (260 - 50) / 2 = 105 from the
 * top and from the left, so it stays centred if either size changes.
 */
const QR_SIZE = 260;
const LOGO_SIZE = 50;
const LINE = { color: '#37474f', fontSize: 25, fontWeight: 700 } as const;

/** The QR code of `text` as an SVG image, with the product logo laid in its middle. */
function StatusQrCode({ text }: { text: string }) {
  const [svg, setSvg] = useState<string | undefined>(undefined);
  useEffect(() => {
    // Each run of the effect has its own flag. When `text` changes or the page goes away, the
    // cleanup clears it, and a result that arrives late for the old text is dropped instead of
    // replacing the newer code.
    let current = true;
    // The highest error correction keeps the code readable under the logo.
    void QRCode.toString(text, { type: 'svg', errorCorrectionLevel: 'H', margin: 2 }).then((made) => {
      if (current) setSvg(made);
    });
    return () => {
      current = false;
    };
  }, [text]);
  return (
    <Box
      data-testid="status-qr"
      sx={{
        position: 'relative',
        width: QR_SIZE,
        height: QR_SIZE,
        mx: 'auto',
        my: 2,
        backgroundColor: '#fff',
      }}
    >
      {svg && (
        <Box
          component="img"
          alt="QR"
          src={`data:image/svg+xml;charset=utf-8,${encodeURIComponent(svg)}`}
          sx={{ width: '100%', height: '100%', display: 'block' }}
        />
      )}
      <Box
        component="img"
        src="/images/halvex_icon.svg"
        alt=""
        sx={{
          position: 'absolute',
          width: LOGO_SIZE,
          height: LOGO_SIZE,
          top: (QR_SIZE - LOGO_SIZE) / 2,
          left: (QR_SIZE - LOGO_SIZE) / 2,
          backgroundColor: '#fff',
          borderRadius: '6px',
        }}
      />
    </Box>
  );
}

/** The shown user's questionnaire status: QR code, name, date of the last questionnaire, institution, score. */
export function StatusPage() {
  const userBloc = useProvided(UserBloc);
  const surveyBloc = useProvided(SurveyBloc);
  const state = useBlocState(userBloc);
  // This return must stay below the hooks above, since React needs the same hooks called in the
  // same order on every render. It also narrows `state`, so `state.user` can be read below.
  if (!(state instanceof ProfileLoaded)) {
    return (
      <HalvexScaffold title="Status Update" drawer={<HalvexDrawer />}>
        <HalvexLoadingIndicator />
      </HalvexScaffold>
    );
  }
  // A missing user, name or institution becomes an empty string, so the code and the lines are
  // still drawn.
  const name = state.user?.name ?? '';
  const lastName = state.user?.lastname ?? '';
  const lastDate = surveyBloc.surveyData.lastDate;
  const institution = userBloc.actingInstitution?.name ?? '';
  return (
    <HalvexScaffold title="Status Update" drawer={<HalvexDrawer />}>
      <Box sx={{ flex: 1, overflowY: 'auto' }}>
        <StatusQrCode text={calculateQrData(name, lastName, lastDate, institution)} />
        <Box sx={{ px: 2 }}>
          <Typography sx={LINE}>{name}</Typography>
          <Typography sx={LINE}>{lastName}</Typography>
          <Typography sx={LINE}>{lastSurveyDateText(lastDate)}</Typography>
          <Typography sx={LINE}>{institution}</Typography>
        </Box>
        <Box
          data-testid="score-bar"
          data-color={scoreBand(surveyBloc.score)}
          sx={{
            width: '100%',
            height: 30,
            mt: 2,
            border: '1px solid #000',
            backgroundColor: scoreBand(surveyBloc.score),
          }}
        />
      </Box>
    </HalvexScaffold>
  );
}
