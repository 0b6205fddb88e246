/** The like state of one published app. */
export type LikeStatus = {
  targetType: 'showcase';
  targetId: string;
  liked: boolean;
  likeCount: number;
};

export type LikeTarget = { targetType: 'showcase'; targetId: string };

/** A service time as it came: epoch milliseconds or a date text; empty when unknown. */
export type ServiceTime = string | number;

/** One published app of a feed; every other field of the service's row rides along. */
export interface RecommendItem {
  [field: string]: unknown;
  entityId: string;
  title: string;
  /** Always equal to `entityId`: one id addresses a published app. */
  projectId: string;
  projectName: string;
  previewUrl: string;
  coverUrl: string;
  version?: string;
  /** Empty when the service names no author. */
  authorId: string;
  gmtCreate: ServiceTime;
  description?: string;
  authorName?: string;
  authorAvatar?: string;
  viewCount?: number;
  likeCount?: number;
  liked?: boolean;
  /** A report against the app has taken effect; feeds hide the row. */
  reportedEffective?: boolean;
  /** The user has hidden the app; feeds hide the row. */
  disliked?: boolean;
}

export interface SearchItem extends RecommendItem {
  highlightName?: string;
  highlightDesc?: string;
  category?: unknown;
}

export interface LikedItem extends RecommendItem {
  likedAt: ServiceTime;
}

export interface MyPublishedItem {
  [field: string]: unknown;
  entityId: string;
  title: string;
  projectId: string;
  projectName: string;
  gmtCreate: ServiceTime;
  visibility: 1;
  publishedAt: '';
  previewUrl?: string;
  coverUrl?: string;
  version?: string | number;
  description?: string;
}

/** A page of the recommend or search feed. */
export type NumberedPage<T> = {
  items: T[];
  /** The same rows as `items`; readers use `list`. */
  list: T[];
  total: number;
  page: number;
  pageSize: number;
};

/** A page of the user's liked or published list. */
export type CursorPage<T> = {
  items: T[];
  list: T[];
  /** Sent with the next request. */
  lastId: number | string;
  hasMore: boolean;
};

export type CommentAuthor = { userId: string; nickname: string; avatar: string };

export type Comment = {
  commentId: string;
  targetType: 'showcase';
  targetId: string;
  parentId?: string;
  rootId: string;
  author: CommentAuthor;
  content: string;
  likeCount: number;
  liked: boolean;
  replyCount: number;
  /** ISO 8601 text; empty when the service sent a time that is none. */
  createTime: string;
};

export type CommentPage = {
  list: Comment[];
  items: Comment[];
  /** Comments in this page, not the service's total. */
  total: number;
  pageNum: number;
  pageSize: number;
  hasMore: boolean;
  lastId: number | string;
};

export type CommentListRequest = LikeTarget & {
  lastId?: number | string;
  limit?: number;
  pageSize?: number;
  parentId?: string;
  pageNum?: number;
};

export type CreateCommentRequest = LikeTarget & {
  content: string;
  parentId?: string;
  replyToUserId?: string;
};

export type CursorRequest = { lastId?: number | string; limit?: number };

export type RecommendListRequest = { sortBy?: string; platform?: string; page?: number; pageSize?: number };

export type SearchRequest = RecommendListRequest & { keyword: string };

export type PublishRequest = {
  projectId: string;
  /** 1 publishes, 0 withdraws. */
  visibility?: number;
  /** Read only when `visibility` is not given. */
  publish?: boolean;
  title?: string;
  description?: string;
  coverUrl?: string;
  previewUrl?: string;
  /** "V" followed by the round number. */
  version?: string;
};

export type PublishResult = { projectId: string; visibility: number };

export type ReportReason = 'illegal' | 'political' | 'porn' | 'ad' | 'infringement' | 'plagiarism' | 'other';

export type ReportRequest = {
  projectId: string;
  /** Accepted for the callers' convenience; not sent. */
  authorId?: string;
  reason: ReportReason | (string & {});
  description?: string;
  images?: string[];
  contact?: string;
};

/** The fourteen operations of the social side of the application service. */
export interface SocialApi {
  getLikeStatus(target: LikeTarget): Promise<LikeStatus>;
  toggleLike(target: LikeTarget): Promise<LikeStatus>;
  getComments(request: CommentListRequest): Promise<CommentPage>;
  createComment(request: CreateCommentRequest): Promise<Comment>;
  deleteComment(commentId: string, targetId?: string): Promise<void>;
  toggleCommentLike(commentId: string): Promise<{ liked: boolean; likeCount: number }>;
  getMyLikedList(request?: CursorRequest): Promise<CursorPage<LikedItem>>;
  getRecommendList(request?: RecommendListRequest): Promise<NumberedPage<RecommendItem>>;
  searchProjects(request: SearchRequest): Promise<NumberedPage<SearchItem>>;
  publishProject(request: PublishRequest): Promise<PublishResult>;
  getMyPublished(request?: CursorRequest): Promise<CursorPage<MyPublishedItem>>;
  getMyComments(request?: CursorRequest): Promise<CommentPage>;
  reportProject(request: ReportRequest): Promise<unknown>;
  toggleDislike(request: { entityId: string }): Promise<unknown>;
}
