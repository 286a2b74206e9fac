/*
 * Draws one raised card for each message in the order given, with its title, body and day, holding
 * no state; an empty list leaves an empty column.
 */
import { Box, Card, Typography } from '@mui/material';
import type { MessageData } from '../../models/message_data';
import { dayOfText } from './invitations_list';

/** The message cards of the bell's popover; messages have no action. */
export function MessagesList({ messages }: { messages: readonly MessageData[] }) {
  // A message without an id is keyed by its position, and one without a title shows a dash.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1, py: 1 }}>
      {messages.map((message, index) => (
        <Card key={message.id ?? index} raised role="article" sx={{ width: '90vw', maxWidth: '100%', p: 1 }}>
          <Typography sx={{ fontWeight: 700, fontSize: 16 }}>{message.title ?? '-'}</Typography>
          {message.body !== null && <Typography sx={{ fontSize: 10 }}>{message.body}</Typography>}
          <Typography sx={{ color: '#9e9e9e', fontSize: 14 }}>{dayOfText(message.createdAt)}</Typography>
        </Card>
      ))}
    </Box>
  );
}
