/*
 * Creates assignments that point at a video session, and carries an assigned video through
 * loading, editing and saving. The methods for ordinary videos clone first and post afterwards,
 * while the quickstart ones post the given session id directly. Both kinds end in one of two
 * private helpers that build the URL under the REST endpoint. For editing, the assignment held by
 * the assignments service decides which session is read, and the result goes into the video
 * service. Requests start on subscription, so a call whose result is not subscribed to sends
 * nothing.
 */
import { HttpClient } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { Observable, catchError, defer, map, of, switchMap, tap, throwError } from 'rxjs';
import { ENVIRONMENT } from '../core/environment-settings';
import { ErrorService } from '../core/error.service';
import { restPath } from '../core/rest-path';
import { Session, Video } from '../videos/video';
import { VideoService } from '../videos/video.service';
import { VideosService } from '../videos/videos.service';
import { Assignment, AssignmentType } from './assignment';
import { AssignmentRequest, buildVideoAssignment, buildVideoAssignments } from './assignment-request';
import { AssignmentsService } from './assignments.service';

/** The assignment held for editing and its session as the server gave it. */
export interface EditVideoAssignment {
  assignment: Assignment;
  restVideo: Session;
}

/** Creates video assignments for a student or a group, and saves the edits of an assigned video. */
@Injectable({ providedIn: 'root' })
export class VideoAssignmentsService {
  private readonly http = inject(HttpClient);
  /**
   * Paths are joined to this value with no separator added here, so the end of the endpoint and
   * the start of the path have to fit together.
   */
  private readonly restEndpoint = inject(ENVIRONMENT).restEndpoint;
  private readonly errorService = inject(ErrorService);
  private readonly videosService = inject(VideosService);
  private readonly videoService = inject(VideoService);
  private readonly assignmentsService = inject(AssignmentsService);

  /**
   * The bare name in the body means the imported function, not this method, so the call does not
   * recurse. The caller chooses `notify` here, whereas the methods below that assign a single
   * session pass true.
   */
  buildVideoAssignment(detailId: number, view: number, comment: string, notify: boolean): AssignmentRequest {
    return buildVideoAssignment(detailId, view, comment, notify);
  }

  /** The student gets a copy of the video, and the assignment points at the copy. */
  createConnectionVideoAssignment(
    connectionId: number,
    sessionId: number,
    view: number,
    comment: string,
  ): Observable<unknown> {
    // The post waits for the clone because the id to assign is the clone's: if session 12 is
    // cloned as 80, the request is built with 80. A failed clone skips the post, and errors from
    // either step reach the same handler.
    return defer(() => this.videosService.cloneVideoToConnection(connectionId, sessionId)).pipe(
      switchMap((clone) =>
        this.postToConnection(connectionId, buildVideoAssignment(clone.id, view, comment, true)),
      ),
      catchError((e) => this.errorService.handleError(e, 'Error creating video assignment.')),
    );
  }

  /** The members get copies, but the group's assignment points at the session itself. */
  createGroupVideoAssignment(
    groupId: number,
    sessionId: number,
    view: number,
    comment: string,
  ): Observable<unknown> {
    // Cloning first means that no group assignment is posted when the copies could not be made.
    // The clone's answer is ignored: for session 12 the request still carries 12.
    return defer(() => this.videosService.cloneVideoToGroup(groupId, sessionId)).pipe(
      switchMap(() => this.postToGroup(groupId, buildVideoAssignment(sessionId, view, comment, true))),
      catchError((e) => this.errorService.handleError(e, 'Error creating group video assignment.')),
    );
  }

  createConnectionQsAssignment(
    connectionId: number,
    sessionId: number,
    view: number,
    comment: string,
  ): Observable<unknown> {
    // No clone is made, so the assignment refers to the id passed in. The request body is built at
    // the call, but the post goes out on subscription.
    return this.postToConnection(connectionId, buildVideoAssignment(sessionId, view, comment, true)).pipe(
      catchError((e) => this.errorService.handleError(e, 'Error creating quickstart assignment.')),
    );
  }

  createGroupQsAssignment(
    groupId: number,
    sessionId: number,
    view: number,
    comment: string,
  ): Observable<unknown> {
    return this.postToGroup(groupId, buildVideoAssignment(sessionId, view, comment, true)).pipe(
      catchError((e) => this.errorService.handleError(e, 'Error creating group quickstart assignment.')),
    );
  }

  /** One request for the whole list; an empty list sends nothing, since nothing would be assigned. */
  createConnectionQsAssignments(
    connectionId: number,
    sessionIds: readonly number[],
    view: number,
    comment: string,
  ): Observable<unknown> {
    // `of([])` still emits once and completes, so a caller's success handler runs as it would
    // after a real post.
    if (!sessionIds.length) return of([]);
    return this.postToConnection(connectionId, buildVideoAssignments(sessionIds, view, comment)).pipe(
      catchError((e) => this.errorService.handleError(e, 'Error creating quickstart assignments.')),
    );
  }

  /** Overwrites the student's copy with the edited clips, then saves the assignment. */
  updateVideoAssignment(assignment: Assignment, video: Video): Observable<unknown> {
    // The clips go first, stored under the assignment's detail id and user id; if that fails, the
    // assignment is not sent.
    return defer(() => this.videoService.editVideo(video, assignment.detailId, assignment.userId)).pipe(
      switchMap(() => {
        // Runs between the two requests, so the video being built is already cleared while the
        // assignment is still being saved.
        this.videoService.clearVideo();
        return this.assignmentsService.updateAssignment(assignment, assignment.userId);
      }),
      catchError((e) => this.errorService.handleError(e, 'Error updating video assignment.')),
    );
  }

  /** Loads the session of the assignment held for editing into the video being built. */
  getEditVideoAssignment(): Observable<EditVideoAssignment> {
    // Deferring reads the held assignment at subscription, not at the call, so a change made in
    // between is seen.
    return defer(() => {
      const assignment = this.assignmentsService.getEditAssignment();
      // A missing assignment and one of another type end the same way, with a plain string as the
      // error. No catchError follows in this method, so the subscriber receives that string
      // unchanged.
      if (!assignment || assignment.typeId !== AssignmentType.session) {
        return throwError(() => 'Edit session not set');
      }
      // The comparison is strict: the number 1 selects the quickstart read, which takes no user
      // id. A missing session or another value selects the read by detail id and user id.
      const read =
        assignment.session?.preselected === 1
          ? this.videosService.getQuickStartSession(assignment.detailId)
          : this.videosService.getVideo(assignment.detailId, assignment.userId);
      // `tap` comes before `map`, so the video service already holds the session when the
      // subscriber receives the pair.
      return read.pipe(
        tap((session) => this.videoService.setVideoFromRest(session)),
        map((restVideo) => ({ assignment, restVideo })),
      );
    });
  }

  /**
   * Posts one request or a whole list as a single body to the same address. Because of `defer`, an
   * exception thrown while the request is being prepared arrives as a stream error, which the
   * callers' catchError can handle.
   */
  private postToConnection(
    connectionId: number,
    body: AssignmentRequest | AssignmentRequest[],
  ): Observable<unknown> {
    return defer(() =>
      this.http.post<unknown>(this.restEndpoint + restPath`connections/${connectionId}/assignments`, body),
    );
  }

  private postToGroup(groupId: number, body: AssignmentRequest): Observable<unknown> {
    return defer(() =>
      this.http.post<unknown>(this.restEndpoint + restPath`groups/${groupId}/assignments`, body),
    );
  }
}
