import { Observable } from 'rxjs';
import { Connection, Group } from '../connections/connection';
import { VideoAssignmentsService } from './video-assignments.service';

export interface AssignVideoRecipients {
  connections: readonly Connection[];
  groups: readonly Group[];
}

export interface AssignVideoSend extends AssignVideoRecipients {
  quickstart: boolean;
  sessionId: number;
  view: number;
  comment: string;
}

/** The message of the sent alert, and its button (the alert's own when none). */
export function resultTexts({ connections, groups }: AssignVideoRecipients): {
  message: string;
  button?: string;
} {
  if (connections.length === 1 && !groups.length) {
    return {
      message: 'The new assignment will appear on your student’s assignment page.',
      button: 'Take me there',
    };
  }
  return {
    message:
      'The new assignment will appear on the student’s assignment page. Click on the student’s username to toggle between students.',
  };
}

/** One creation per student, in order, then one per group. */
export function assignVideoCreations(
  service: VideoAssignmentsService,
  send: AssignVideoSend,
): Observable<unknown>[] {
  const { sessionId, view, comment } = send;
  const forStudent = send.quickstart
    ? (id: number) => service.createConnectionQsAssignment(id, sessionId, view, comment)
    : (id: number) => service.createConnectionVideoAssignment(id, sessionId, view, comment);
  const forGroup = send.quickstart
    ? (id: number) => service.createGroupQsAssignment(id, sessionId, view, comment)
    : (id: number) => service.createGroupVideoAssignment(id, sessionId, view, comment);
  return [
    ...send.connections.map((c) => forStudent(c.id)),
    // A group not yet saved has no id: its creation fails with the group message.
    ...send.groups.map((g) => forGroup(g.id as number)),
  ];
}
