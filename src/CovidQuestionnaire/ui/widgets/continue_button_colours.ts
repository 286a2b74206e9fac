/** The colours of the questionnaire's blue action buttons (Continue, Send), grey while disabled. */
export const continueButtonColours = {
  color: '#ffffff',
  bgcolor: '#1976d2',
  '&:hover': { bgcolor: '#1565c0' },
  '&.Mui-disabled': { bgcolor: '#e0e0e0', color: '#9e9e9e' },
} as const;
