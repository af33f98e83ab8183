import type { CommentModel } from '../../model/comment_model';
import type { PostModel } from '../../model/post_model';
import { ModelManager } from '../../model/model_manager';

/** The post detail screen's state: the post and its comments, looked up once. */
export class PostDetailPageState {
  /** One comment per entry of the post's `commentIds`, in the same order. */
  commentModels: CommentModel[] = [];

  /** Makes the state for `postModel`; `loadComments` fills the comments. */
  constructor(
    readonly postModel: PostModel,
    private readonly manager: ModelManager = ModelManager.instance,
  ) {}

  /** Looks every comment id up; a missing one gives the placeholder comment, so none is lost. */
  loadComments(): void {
    this.commentModels = this.postModel.commentIds.map((id) => this.manager.getCommentModel(id));
  }
}
