-- Who may read and change what. Every table has row-level security; the helpers below run as
-- their owner so a policy can look at memberships without recursing into its own policy. They are
-- plpgsql because its plans are kept for the session, where a SQL function with a fixed
-- search_path is planned again on every query.

create function lumeno_private.my_group_ids() returns setof uuid
language plpgsql stable security definer set search_path = ''
as $$
begin
  return query select m.group_id from lumeno.group_members m where m.user_id = auth.uid();
end
$$;

create function lumeno_private.my_admin_group_ids() returns setof uuid
language plpgsql stable security definer set search_path = ''
as $$
begin
  return query
    select m.group_id from lumeno.group_members m where m.user_id = auth.uid() and m.is_admin;
end
$$;

-- Everyone sharing a group with the caller (the caller included).
create function lumeno_private.co_member_ids() returns setof uuid
language plpgsql stable security definer set search_path = ''
as $$
begin
  return query
    select o.user_id
    from lumeno.group_members mine
    join lumeno.group_members o on o.group_id = mine.group_id
    where mine.user_id = auth.uid();
end
$$;

-- Whether a person shared a technique in one of the caller's groups (they may have left it since:
-- the technique still shows its author's name). Asked only for people who are not co-members.
create function lumeno_private.authored_in_my_groups(p_author uuid) returns boolean
language plpgsql stable security definer set search_path = ''
as $$
begin
  return exists (
    select 1
    from lumeno.techniques t
    join lumeno.group_members mine on mine.group_id = t.group_id and mine.user_id = auth.uid()
    where t.author_id = p_author
  );
end
$$;

-- The sharing rule of the group screen: admins always; otherwise the policy "all", or an
-- approved member whose declared role is the policy.
create function lumeno_private.can_share(p_group uuid) returns boolean
language plpgsql stable security definer set search_path = ''
as $$
begin
  return exists (
    select 1
    from lumeno.group_members m
    join lumeno.groups g on g.id = m.group_id
    where m.group_id = p_group
      and m.user_id = auth.uid()
      and (
        m.is_admin
        or g.share_policy = 'all'
        or (m.role_status = 'approved' and m.declared_role = g.share_policy)
      )
  );
end
$$;

create function lumeno_private.has_other_admin(p_group uuid, p_user uuid) returns boolean
language plpgsql stable security definer set search_path = ''
as $$
begin
  return exists (
    select 1 from lumeno.group_members m
    where m.group_id = p_group and m.user_id <> p_user and m.is_admin
  );
end
$$;

revoke all on function
  lumeno_private.my_group_ids(),
  lumeno_private.my_admin_group_ids(),
  lumeno_private.co_member_ids(),
  lumeno_private.authored_in_my_groups(uuid),
  lumeno_private.can_share(uuid),
  lumeno_private.has_other_admin(uuid, uuid)
from public, anon;
grant execute on function
  lumeno_private.my_group_ids(),
  lumeno_private.my_admin_group_ids(),
  lumeno_private.co_member_ids(),
  lumeno_private.authored_in_my_groups(uuid),
  lumeno_private.can_share(uuid),
  lumeno_private.has_other_admin(uuid, uuid)
to authenticated, service_role;

-- profiles: written only by the procedures; read by the owner and the people sharing a group.
alter table lumeno.profiles enable row level security;
create policy profiles_read on lumeno.profiles for select to authenticated
  using (
    id = (select auth.uid())
    or id in (select lumeno_private.co_member_ids())
    or lumeno_private.authored_in_my_groups(id)
  );

-- groups: created by create_group; read by members; the sharing policy changed by admins.
alter table lumeno.groups enable row level security;
create policy groups_read on lumeno.groups for select to authenticated
  using (id in (select lumeno_private.my_group_ids()));
create policy groups_update_by_admin on lumeno.groups for update to authenticated
  using (id in (select lumeno_private.my_admin_group_ids()))
  with check (id in (select lumeno_private.my_admin_group_ids()));

-- group_members: joined through the procedures; admins approve, demote to student, promote and
-- remove; anyone may leave (the last admin excepted, see the trigger below).
alter table lumeno.group_members enable row level security;
create policy members_read on lumeno.group_members for select to authenticated
  using (group_id in (select lumeno_private.my_group_ids()));
create policy members_update_by_admin on lumeno.group_members for update to authenticated
  using (group_id in (select lumeno_private.my_admin_group_ids()))
  with check (group_id in (select lumeno_private.my_admin_group_ids()));
create policy members_delete_self_or_admin on lumeno.group_members for delete to authenticated
  using (
    user_id = (select auth.uid())
    or group_id in (select lumeno_private.my_admin_group_ids())
  );

-- techniques: read by members; shared by the members the group's policy allows, always as
-- themselves; deleted by the author or an admin.
alter table lumeno.techniques enable row level security;
create policy techniques_read on lumeno.techniques for select to authenticated
  using (group_id in (select lumeno_private.my_group_ids()));
create policy techniques_insert_by_sharer on lumeno.techniques for insert to authenticated
  with check (author_id = (select auth.uid()) and lumeno_private.can_share(group_id));
create policy techniques_delete_by_author_or_admin on lumeno.techniques for delete to authenticated
  using (
    author_id = (select auth.uid())
    or group_id in (select lumeno_private.my_admin_group_ids())
  );

-- contacts and referrals: each person reads only their own rows; writes go through procedures.
alter table ruduvi.contacts enable row level security;
create policy contacts_read_own on ruduvi.contacts for select to authenticated
  using (user_id = (select auth.uid()));

alter table ruduvi.academy_referrals enable row level security;
create policy referrals_read_own on ruduvi.academy_referrals for select to authenticated
  using (user_id = (select auth.uid()));

-- Table privileges: nothing for anon; the signed-in role gets only the columns it may change.
revoke all on all tables in schema lumeno, ruduvi from public, anon, authenticated;
grant select on lumeno.profiles to authenticated;
grant select, update (share_policy) on lumeno.groups to authenticated;
grant select, update (declared_role, role_status, is_admin), delete on lumeno.group_members
  to authenticated;
grant select, delete on lumeno.techniques to authenticated;
grant insert (
  group_id, author_id, youtube_id, title, start_seconds, end_seconds, modality, position, notes
) on lumeno.techniques to authenticated;
grant select on ruduvi.contacts, ruduvi.academy_referrals to authenticated;
grant all on all tables in schema lumeno, ruduvi to service_role;

-- A group never loses its last admin by a member's own request: the only admin may neither
-- leave nor give up the role. Removals made by the backend itself (deleting a person's data,
-- deleting an account) pass, and the trigger after them hands the group on.
create function lumeno_private.guard_last_admin() returns trigger
language plpgsql set search_path = ''
as $$
begin
  if current_user::text in ('anon', 'authenticated')
     and old.is_admin
     and (tg_op = 'DELETE' or not new.is_admin)
     and not lumeno_private.has_other_admin(old.group_id, old.user_id) then
    raise exception 'O grupo precisa de pelo menos um admin.' using errcode = 'P0001';
  end if;
  if tg_op = 'DELETE' then
    return old;
  end if;
  return new;
end
$$;

create trigger group_members_guard_last_admin
  before delete or update of is_admin on lumeno.group_members
  for each row execute function lumeno_private.guard_last_admin();

-- After a member is gone: a group with nobody left is removed; a group left without an admin
-- gets its longest-standing member as admin.
create function lumeno_private.keep_group_led() returns trigger
language plpgsql security definer set search_path = ''
as $$
declare
  heir uuid;
begin
  if not exists (select 1 from lumeno.groups g where g.id = old.group_id) then
    return null;
  end if;
  if not exists (select 1 from lumeno.group_members m where m.group_id = old.group_id) then
    delete from lumeno.groups g where g.id = old.group_id;
  elsif not exists (
    select 1 from lumeno.group_members m where m.group_id = old.group_id and m.is_admin
  ) then
    select m.user_id into heir
    from lumeno.group_members m
    where m.group_id = old.group_id
    order by m.joined_at, m.user_id
    limit 1;
    update lumeno.group_members m set is_admin = true
    where m.group_id = old.group_id and m.user_id = heir;
  end if;
  return null;
end
$$;

create trigger group_members_keep_group_led
  after delete on lumeno.group_members
  for each row execute function lumeno_private.keep_group_led();

-- Techniques: fields left out or empty take their documented defaults.
create function lumeno_private.fill_technique() returns trigger
language plpgsql set search_path = ''
as $$
begin
  if new.title is null or btrim(new.title) = '' then
    new.title := 'Técnica sem título';
  end if;
  new.modality := coalesce(new.modality, '');
  new.position := coalesce(new.position, '');
  new.notes := coalesce(new.notes, '');
  return new;
end
$$;

create trigger techniques_fill
  before insert on lumeno.techniques
  for each row execute function lumeno_private.fill_technique();

revoke all on function
  lumeno_private.guard_last_admin(),
  lumeno_private.keep_group_led(),
  lumeno_private.fill_technique()
from public, anon, authenticated;
