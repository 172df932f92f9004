-- A session is named by the id of its refresh token's row, which its access tokens carry. Changing the
-- password ends every session but the one that changed it: sessions_valid_after moves on, and the kept
-- session's tokens stay good by their session id.
alter table members add column sessions_kept_id text;
